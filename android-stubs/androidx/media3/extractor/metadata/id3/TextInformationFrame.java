package androidx.media3.extractor.metadata.id3;

import androidx.annotation.Nullable;
import androidx.media3.common.util.UnstableApi;
import com.google.common.collect.ImmutableList;
import java.util.List;

@UnstableApi
public final class TextInformationFrame extends Id3Frame {
  @Nullable public final String description;
  public final ImmutableList<String> values;

  public TextInformationFrame(String id, @Nullable String description, List<String> values) {
    super(id);
    throw new RuntimeException("Stub!");
  }
}
