package androidx.media3.datasource.okhttp;

import androidx.media3.datasource.HttpDataSource;
import java.util.Map;
import okhttp3.Call;

public class OkHttpDataSource implements HttpDataSource {
  private OkHttpDataSource() {}

  public static final class Factory implements HttpDataSource.Factory {
    public Factory(Call.Factory callFactory) {
    throw new RuntimeException("Stub!");
    }

    @Override
    public Factory setDefaultRequestProperties(Map<String, String> defaultRequestProperties) {
    throw new RuntimeException("Stub!");
    }

    @Override
    public OkHttpDataSource createDataSource() {
    throw new RuntimeException("Stub!");
    }
  }
}
