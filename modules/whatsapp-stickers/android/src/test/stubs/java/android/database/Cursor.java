package android.database;

import android.content.ContentResolver;
import android.net.Uri;
import java.io.Closeable;

public interface Cursor extends Closeable {
  int getCount();

  int getPosition();

  boolean moveToPosition(int position);

  boolean moveToFirst();

  boolean moveToNext();

  int getColumnIndex(String columnName);

  String[] getColumnNames();

  int getColumnCount();

  String getString(int columnIndex);

  int getInt(int columnIndex);

  long getLong(int columnIndex);

  boolean isNull(int columnIndex);

  void setNotificationUri(ContentResolver cr, Uri uri);

  @Override
  void close();

  boolean isClosed();
}
