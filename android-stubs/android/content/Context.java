package android.content;

public abstract class Context {
  public Context() {
    throw new RuntimeException("Stub!");
  }
}
