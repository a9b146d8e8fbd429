package com.google.android.play.core.appupdate;

import androidx.annotation.NonNull;

public abstract class AppUpdateInfo {
  public AppUpdateInfo() {}

  public abstract int availableVersionCode();

  public abstract int updateAvailability();

  public abstract int installStatus();

  public boolean isUpdateTypeAllowed(int appUpdateType) {
    throw new RuntimeException("Stub!");
  }

  public boolean isUpdateTypeAllowed(@NonNull AppUpdateOptions appUpdateOptions) {
    throw new RuntimeException("Stub!");
  }
}
