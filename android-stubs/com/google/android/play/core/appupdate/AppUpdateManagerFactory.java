package com.google.android.play.core.appupdate;

import android.content.Context;
import androidx.annotation.NonNull;

public class AppUpdateManagerFactory {
  private AppUpdateManagerFactory() {}

  @NonNull
  public static AppUpdateManager create(@NonNull Context context) {
    throw new RuntimeException("Stub!");
  }
}
