package com.google.android.play.core.install;

import com.google.android.play.core.listener.StateUpdatedListener;

public interface InstallStateUpdatedListener extends StateUpdatedListener<InstallState> {}
