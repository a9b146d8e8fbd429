package androidx.media3.common;

import androidx.annotation.Nullable;

public interface Player {
  interface Listener {
    default void onPlaybackStateChanged(int playbackState) {}

    default void onPlayWhenReadyChanged(boolean playWhenReady, int reason) {}

    default void onPlayerError(PlaybackException error) {}

    default void onMetadata(Metadata metadata) {}

    default void onMediaItemTransition(@Nullable MediaItem mediaItem, int reason) {}
  }

  int STATE_IDLE = 1;
  int STATE_BUFFERING = 2;
  int STATE_READY = 3;
  int STATE_ENDED = 4;

  int PLAY_WHEN_READY_CHANGE_REASON_USER_REQUEST = 1;
  int PLAY_WHEN_READY_CHANGE_REASON_AUDIO_FOCUS_LOSS = 2;
  int PLAY_WHEN_READY_CHANGE_REASON_AUDIO_BECOMING_NOISY = 3;
  int PLAY_WHEN_READY_CHANGE_REASON_REMOTE = 4;
  int PLAY_WHEN_READY_CHANGE_REASON_END_OF_MEDIA_ITEM = 5;
  int PLAY_WHEN_READY_CHANGE_REASON_SUPPRESSED_TOO_LONG = 6;

  int MEDIA_ITEM_TRANSITION_REASON_REPEAT = 0;
  int MEDIA_ITEM_TRANSITION_REASON_AUTO = 1;
  int MEDIA_ITEM_TRANSITION_REASON_SEEK = 2;
  int MEDIA_ITEM_TRANSITION_REASON_PLAYLIST_CHANGED = 3;

  void addListener(Listener listener);

  void removeListener(Listener listener);

  boolean getPlayWhenReady();

  int getPlaybackState();

  void prepare();

  int getCurrentMediaItemIndex();

  int getMediaItemCount();

  void removeMediaItem(int index);

  @Nullable
  PlaybackException getPlayerError();
}
