package android.content;

import android.annotation.NonNull;
import android.annotation.Nullable;
import android.database.Cursor;
import android.net.Uri;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.function.Function;

public abstract class ContentResolver {
  private final Map<String, Function<Uri, Cursor>> stubProviders = new ConcurrentHashMap<>();

  public ContentResolver(@Nullable Context context) {}

  /** Test hook, not Android API: the provider behind an authority, answering (or throwing) as a test says. */
  public final void stubProvider(@NonNull String authority, @NonNull Function<Uri, Cursor> answer) {
    stubProviders.put(authority, answer);
  }

  /** Like Android: no provider for the authority answers null; whatever the provider throws reaches the caller. */
  @Nullable
  public final Cursor query(
      @NonNull Uri uri,
      @Nullable String[] projection,
      @Nullable String selection,
      @Nullable String[] selectionArgs,
      @Nullable String sortOrder) {
    Function<Uri, Cursor> provider = stubProviders.get(uri.getAuthority());
    return provider == null ? null : provider.apply(uri);
  }
}
