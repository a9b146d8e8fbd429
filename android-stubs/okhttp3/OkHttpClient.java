package okhttp3;

public class OkHttpClient implements Call.Factory {
  public OkHttpClient() {
    throw new RuntimeException("Stub!");
  }
}
