package androidx.media3.exoplayer.source;

import androidx.media3.common.MediaItem;
import androidx.media3.datasource.DataSource;

public final class DefaultMediaSourceFactory implements MediaSource.Factory {
  public DefaultMediaSourceFactory(DataSource.Factory dataSourceFactory) {
    throw new RuntimeException("Stub!");
  }

  @Override
  public MediaSource createMediaSource(MediaItem mediaItem) {
    throw new RuntimeException("Stub!");
  }
}
