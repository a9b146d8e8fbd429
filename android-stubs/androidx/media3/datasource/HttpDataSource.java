package androidx.media3.datasource;

import java.util.Map;

public interface HttpDataSource extends DataSource {
  interface Factory extends DataSource.Factory {
    @Override
    HttpDataSource createDataSource();

    Factory setDefaultRequestProperties(Map<String, String> defaultRequestProperties);
  }
}
