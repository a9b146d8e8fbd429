package com.google.android.play.core.install.model;

import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;

@Retention(RetentionPolicy.CLASS)
public @interface AppUpdateType {
  int FLEXIBLE = 0;
  int IMMEDIATE = 1;
}
