package android.graphics;

import java.awt.image.BufferedImage;
import java.io.ByteArrayInputStream;
import java.io.IOException;
import java.util.Iterator;
import javax.imageio.ImageIO;
import javax.imageio.ImageReadParam;
import javax.imageio.ImageReader;
import javax.imageio.stream.ImageInputStream;

/**
 * Decodes as the phone's does: null for what is not a picture (bounds of -1), bounds alone
 * without pixels, and a sample size rounded down to a power of two.
 */
public class BitmapFactory {
  public static class Options {
    public boolean inJustDecodeBounds;
    public int inSampleSize = 1;
    public int outWidth = -1;
    public int outHeight = -1;
  }

  /** For the check: the next decode of pixels runs out of memory, as a phone's may. */
  public static boolean outOfMemoryOnNextDecode;
  /** For the check: the most pixels one decode has produced. */
  public static long largestDecodedPixels;

  public static Bitmap decodeByteArray(byte[] data, int offset, int length) {
    return decodeByteArray(data, offset, length, null);
  }

  public static Bitmap decodeByteArray(byte[] data, int offset, int length, Options opts) {
    try (ImageInputStream in = ImageIO.createImageInputStream(new ByteArrayInputStream(data, offset, length))) {
      Iterator<ImageReader> readers = ImageIO.getImageReaders(in);
      if (!readers.hasNext()) return null;
      ImageReader reader = readers.next();
      reader.setInput(in);
      int width = reader.getWidth(0);
      int height = reader.getHeight(0);
      if (opts != null && opts.inJustDecodeBounds) {
        opts.outWidth = width;
        opts.outHeight = height;
        return null;
      }
      if (outOfMemoryOnNextDecode) {
        outOfMemoryOnNextDecode = false;
        throw new OutOfMemoryError("Failed to allocate a " + width * height * 4L + " byte allocation");
      }
      int sample = Integer.highestOneBit(Math.max(1, opts == null ? 1 : opts.inSampleSize));
      ImageReadParam param = reader.getDefaultReadParam();
      param.setSourceSubsampling(sample, sample, 0, 0);
      BufferedImage image = reader.read(0, param);
      largestDecodedPixels = Math.max(largestDecodedPixels, (long) image.getWidth() * image.getHeight());
      if (opts != null) {
        opts.outWidth = image.getWidth();
        opts.outHeight = image.getHeight();
      }
      return new Bitmap(image);
    } catch (IOException e) {
      return null;
    }
  }
}
