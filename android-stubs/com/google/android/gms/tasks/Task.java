package com.google.android.gms.tasks;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public abstract class Task<TResult> {
  public Task() {}

  public abstract boolean isComplete();

  public abstract boolean isSuccessful();

  @Nullable
  public abstract TResult getResult();

  @NonNull
  public abstract Task<TResult> addOnSuccessListener(@NonNull OnSuccessListener<? super TResult> listener);

  @NonNull
  public abstract Task<TResult> addOnFailureListener(@NonNull OnFailureListener listener);
}
