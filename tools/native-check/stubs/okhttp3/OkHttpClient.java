package okhttp3;

import java.io.IOException;

/** The check has no network: every call fails as an unreachable host would. */
public class OkHttpClient {
  public Call newCall(Request request) {
    return new Call() {
      @Override
      public void enqueue(Callback callback) {
        callback.onFailure(this, new IOException("Unable to resolve host of " + request.url));
      }
    };
  }
}
