package androidx.media3.extractor.metadata.icy;

import androidx.annotation.Nullable;
import androidx.media3.common.Metadata;
import androidx.media3.common.util.UnstableApi;

@UnstableApi
public final class IcyInfo implements Metadata.Entry {
  public final byte[] rawMetadata;
  @Nullable public final String title;
  @Nullable public final String url;

  public IcyInfo(byte[] rawMetadata, @Nullable String title, @Nullable String url) {
    throw new RuntimeException("Stub!");
  }
}
