package android.content;

import android.annotation.NonNull;

public final class ComponentName {
  private final String packageName;
  private final String className;

  public ComponentName(@NonNull Context pkg, @NonNull Class<?> cls) {
    this.packageName = pkg.getPackageName();
    this.className = cls.getName();
  }

  @NonNull
  public String getPackageName() {
    return packageName;
  }

  @NonNull
  public String getClassName() {
    return className;
  }
}
