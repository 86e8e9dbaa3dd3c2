package android.util;

/**
 * Decodes like the phone's: bytes outside the alphabet are skipped, and only a text that cannot
 * end as Base64 (a lone last character, misplaced padding) throws IllegalArgumentException.
 */
public final class Base64 {
  public static final int DEFAULT = 0;

  public static byte[] decode(String str, int flags) {
    StringBuilder kept = new StringBuilder(str.length());
    for (int i = 0; i < str.length(); i++) {
      char c = str.charAt(i);
      if ((c >= 'A' && c <= 'Z') || (c >= 'a' && c <= 'z') || (c >= '0' && c <= '9') || c == '+' || c == '/' || c == '=') {
        kept.append(c);
      }
    }
    try {
      return java.util.Base64.getDecoder().decode(kept.toString());
    } catch (IllegalArgumentException e) {
      throw new IllegalArgumentException("bad base-64");
    }
  }
}
