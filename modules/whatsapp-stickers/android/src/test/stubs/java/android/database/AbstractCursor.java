package android.database;

import android.content.ContentResolver;
import android.net.Uri;

public abstract class AbstractCursor implements Cursor {
  protected int mPos = -1;
  private boolean closed;

  public AbstractCursor() {}

  @Override
  public final int getPosition() {
    return mPos;
  }

  @Override
  public final boolean moveToPosition(int position) {
    int count = getCount();
    if (position >= count) {
      mPos = count;
      return false;
    }
    if (position < 0) {
      mPos = -1;
      return false;
    }
    mPos = position;
    return true;
  }

  @Override
  public final boolean moveToFirst() {
    return moveToPosition(0);
  }

  @Override
  public final boolean moveToNext() {
    return moveToPosition(mPos + 1);
  }

  @Override
  public int getColumnIndex(String columnName) {
    String[] names = getColumnNames();
    for (int i = 0; i < names.length; i++) {
      if (names[i].equalsIgnoreCase(columnName)) return i;
    }
    return -1;
  }

  @Override
  public int getColumnCount() {
    return getColumnNames().length;
  }

  @Override
  public void setNotificationUri(ContentResolver cr, Uri notifyUri) {}

  @Override
  public void close() {
    closed = true;
  }

  @Override
  public boolean isClosed() {
    return closed;
  }
}
