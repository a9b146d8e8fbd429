package androidx.media3.exoplayer.source;

import androidx.media3.common.MediaItem;

public interface MediaSource {
  interface Factory {
    MediaSource createMediaSource(MediaItem mediaItem);
  }
}
