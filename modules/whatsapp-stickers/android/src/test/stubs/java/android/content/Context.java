package android.content;

import android.annotation.NonNull;
import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.content.res.AssetManager;
import android.content.res.Resources;
import java.io.File;

public abstract class Context {
  public static final int MODE_PRIVATE = 0x0000;

  public Context() {}

  public abstract Context getApplicationContext();

  public abstract SharedPreferences getSharedPreferences(String name, int mode);

  public abstract AssetManager getAssets();

  public abstract Resources getResources();

  public abstract PackageManager getPackageManager();

  public abstract ContentResolver getContentResolver();

  public abstract String getPackageName();

  public abstract ApplicationInfo getApplicationInfo();

  public abstract File getCacheDir();

  @NonNull
  public final String getString(int resId) {
    return getResources().getString(resId);
  }
}
