package okhttp3;

import java.io.InputStream;

/** Never made in the check: the stub client answers every call with a failure. */
public final class ResponseBody {
  private ResponseBody() {}

  public long contentLength() {
    return -1;
  }

  public InputStream byteStream() {
    return InputStream.nullInputStream();
  }
}
