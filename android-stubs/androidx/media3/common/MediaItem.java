package androidx.media3.common;

public final class MediaItem {
  private MediaItem() {}

  public static MediaItem fromUri(String uri) {
    throw new RuntimeException("Stub!");
  }
}
