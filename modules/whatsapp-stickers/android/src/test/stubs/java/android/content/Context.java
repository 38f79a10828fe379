package android.content;

import android.annotation.NonNull;
import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.content.res.AssetManager;
import android.content.res.Resources;
import java.io.File;

public abstract class Context {
  public Context() {}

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
