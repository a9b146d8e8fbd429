package okhttp3;

public interface Call {
  interface Factory {}
}
