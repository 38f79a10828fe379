package android.content;

import android.annotation.NonNull;
import android.annotation.Nullable;
import android.os.Bundle;

public class Intent {
  private String action;
  private String packageName;
  private ComponentName component;
  private Bundle extras;

  public Intent() {}

  public Intent(Context packageContext, Class<?> cls) {
    this.component = new ComponentName(packageContext, cls);
  }

  public Intent(String action) {
    this.action = action;
  }

  @Nullable
  public String getAction() {
    return action;
  }

  @Nullable
  public String getPackage() {
    return packageName;
  }

  @NonNull
  public Intent setPackage(@Nullable String packageName) {
    this.packageName = packageName;
    return this;
  }

  @Nullable
  public ComponentName getComponent() {
    return component;
  }

  @NonNull
  public Intent putExtra(String name, long value) {
    if (extras == null) extras = new Bundle();
    extras.putLong(name, value);
    return this;
  }

  public long getLongExtra(String name, long defaultValue) {
    return extras == null ? defaultValue : extras.getLong(name, defaultValue);
  }

  @NonNull
  public Intent putExtra(String name, @Nullable String value) {
    if (extras == null) extras = new Bundle();
    extras.putString(name, value);
    return this;
  }

  @Nullable
  public String getStringExtra(String name) {
    return extras == null ? null : extras.getString(name);
  }

  @Nullable
  public Bundle getExtras() {
    return extras == null ? null : new Bundle(extras);
  }
}
