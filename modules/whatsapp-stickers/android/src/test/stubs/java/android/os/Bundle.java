package android.os;

import android.annotation.Nullable;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.Set;

public final class Bundle {
  public static final Bundle EMPTY = new Bundle();

  private final Map<String, Object> values = new LinkedHashMap<>();

  public Bundle() {}

  public Bundle(Bundle b) {
    values.putAll(b.values);
  }

  public void putString(@Nullable String key, @Nullable String value) {
    values.put(key, value);
  }

  @Nullable
  public String getString(@Nullable String key) {
    Object value = values.get(key);
    return value instanceof String ? (String) value : null;
  }

  public void putLong(@Nullable String key, long value) {
    values.put(key, value);
  }

  public long getLong(String key, long defaultValue) {
    Object value = values.get(key);
    return value instanceof Long ? (Long) value : defaultValue;
  }

  public Set<String> keySet() {
    return values.keySet();
  }
}
