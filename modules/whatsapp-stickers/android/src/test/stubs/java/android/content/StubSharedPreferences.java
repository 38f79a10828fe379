package android.content;

import android.annotation.Nullable;
import java.util.HashMap;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * Test hook, not Android API: SharedPreferences over a map that stands for its file. A test that
 * keeps the map and builds a new instance over it has the file that outlives an ended process.
 * While failing, commit() reports that nothing was written and changes nothing, as on a full disk.
 */
public final class StubSharedPreferences implements SharedPreferences {
  private final Map<String, Object> file;
  public volatile boolean failing;

  public StubSharedPreferences(Map<String, Object> file) {
    this.file = file;
  }

  @Override
  public Map<String, ?> getAll() {
    synchronized (file) {
      return new HashMap<>(file);
    }
  }

  @Override
  @Nullable
  public String getString(String key, @Nullable String defValue) {
    synchronized (file) {
      Object value = file.get(key);
      if (value != null && !(value instanceof String)) throw new ClassCastException(key + " is no String");
      return value == null ? defValue : (String) value;
    }
  }

  @Override
  public Editor edit() {
    // As Android's editor: changes collected, then applied at once; a removed key maps to null here.
    Map<String, Object> changes = new LinkedHashMap<>();
    return new Editor() {
      @Override
      public Editor putString(String key, @Nullable String value) {
        changes.put(key, value);
        return this;
      }

      @Override
      public Editor remove(String key) {
        changes.put(key, null);
        return this;
      }

      @Override
      public boolean commit() {
        if (failing) return false;
        synchronized (file) {
          for (Map.Entry<String, Object> change : changes.entrySet()) {
            if (change.getValue() == null) file.remove(change.getKey());
            else file.put(change.getKey(), change.getValue());
          }
        }
        return true;
      }

      @Override
      public void apply() {
        commit();
      }
    };
  }
}
