package android.content;

import android.annotation.Nullable;
import java.util.Map;

public interface SharedPreferences {
  Map<String, ?> getAll();

  @Nullable
  String getString(String key, @Nullable String defValue);

  Editor edit();

  interface Editor {
    Editor putString(String key, @Nullable String value);

    Editor remove(String key);

    boolean commit();

    void apply();
  }
}
