package androidx.media3.common;

import androidx.annotation.Nullable;

public class PlaybackException extends Exception {
  public final int errorCode;

  public PlaybackException(@Nullable String message, @Nullable Throwable cause, int errorCode) {
    throw new RuntimeException("Stub!");
  }

  public final String getErrorCodeName() {
    throw new RuntimeException("Stub!");
  }

  public static String getErrorCodeName(int errorCode) {
    throw new RuntimeException("Stub!");
  }
}
