package com.google.android.play.core.appupdate;

import androidx.annotation.NonNull;

public abstract class AppUpdateOptions {
  public AppUpdateOptions() {}

  @NonNull
  public static AppUpdateOptions defaultOptions(int appUpdateType) {
    throw new RuntimeException("Stub!");
  }

  public abstract int appUpdateType();

  public abstract boolean allowAssetPackDeletion();
}
