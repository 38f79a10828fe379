package android.content;

import android.annotation.NonNull;
import android.annotation.Nullable;
import android.os.Bundle;

public class Intent {
  private String action;
  private String packageName;
  private Bundle extras;

  public Intent() {}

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
