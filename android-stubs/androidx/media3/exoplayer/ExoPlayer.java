package androidx.media3.exoplayer;

import androidx.media3.common.Player;
import androidx.media3.exoplayer.source.MediaSource;
import java.util.List;

public interface ExoPlayer extends Player {
  void setWakeMode(int wakeMode);

  void setMediaSources(List<MediaSource> mediaSources, int startMediaItemIndex, long startPositionMs);

  void addMediaSource(MediaSource mediaSource);

  void addMediaSource(int index, MediaSource mediaSource);

  void setPauseAtEndOfMediaItems(boolean pauseAtEndOfMediaItems);
}
