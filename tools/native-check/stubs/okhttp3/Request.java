package okhttp3;

public final class Request {
  final String url;

  private Request(String url) {
    this.url = url;
  }

  public static class Builder {
    private String url;

    /** Like OkHttp's: only http and https addresses. */
    public Builder url(String url) {
      if (!url.regionMatches(true, 0, "http:", 0, 5) && !url.regionMatches(true, 0, "https:", 0, 6)) {
        throw new IllegalArgumentException("Expected URL scheme 'http' or 'https' but was '" + url.split(":", 2)[0] + "'");
      }
      this.url = url;
      return this;
    }

    public Request build() {
      if (url == null) throw new IllegalStateException("url == null");
      return new Request(url);
    }
  }
}
