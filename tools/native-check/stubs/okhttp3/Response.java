package okhttp3;

import java.io.Closeable;

/** Never made in the check: the stub client answers every call with a failure. */
public final class Response implements Closeable {
  private Response() {}

  public boolean isSuccessful() {
    return false;
  }

  public ResponseBody getBody() {
    return null;
  }

  @Override
  public void close() {}
}
