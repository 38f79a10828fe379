package android.content;

import android.annotation.NonNull;
import android.annotation.Nullable;
import android.content.pm.ProviderInfo;
import android.content.res.AssetFileDescriptor;
import android.database.Cursor;
import android.net.Uri;
import java.io.FileNotFoundException;

public abstract class ContentProvider {
  private Context context;

  public ContentProvider() {}

  @Nullable
  public final Context getContext() {
    return context;
  }

  public void attachInfo(Context context, ProviderInfo info) {
    if (this.context == null) {
      this.context = context;
      onCreate();
    }
  }

  public abstract boolean onCreate();

  @Nullable
  public abstract Cursor query(
      @NonNull Uri uri,
      @Nullable String[] projection,
      @Nullable String selection,
      @Nullable String[] selectionArgs,
      @Nullable String sortOrder);

  @Nullable
  public abstract String getType(@NonNull Uri uri);

  @Nullable
  public abstract Uri insert(@NonNull Uri uri, @Nullable ContentValues values);

  public abstract int delete(@NonNull Uri uri, @Nullable String selection, @Nullable String[] selectionArgs);

  public abstract int update(
      @NonNull Uri uri, @Nullable ContentValues values, @Nullable String selection, @Nullable String[] selectionArgs);

  @Nullable
  public AssetFileDescriptor openAssetFile(@NonNull Uri uri, @NonNull String mode) throws FileNotFoundException {
    throw new FileNotFoundException("No files supported by provider at " + uri);
  }
}
