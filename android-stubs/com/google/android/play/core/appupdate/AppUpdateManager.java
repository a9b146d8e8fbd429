package com.google.android.play.core.appupdate;

import android.app.Activity;
import androidx.annotation.NonNull;
import com.google.android.gms.tasks.Task;
import com.google.android.play.core.install.InstallStateUpdatedListener;

public interface AppUpdateManager {
  @NonNull
  Task<AppUpdateInfo> getAppUpdateInfo();

  @NonNull
  Task<Integer> startUpdateFlow(@NonNull AppUpdateInfo appUpdateInfo, @NonNull Activity activity, @NonNull AppUpdateOptions options);

  @NonNull
  Task<Void> completeUpdate();

  void registerListener(@NonNull InstallStateUpdatedListener listener);

  void unregisterListener(@NonNull InstallStateUpdatedListener listener);
}
