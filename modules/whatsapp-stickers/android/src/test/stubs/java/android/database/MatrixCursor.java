package android.database;

import java.util.ArrayList;
import java.util.List;

/** As on Android: a row must have exactly one value per column, and values are read back as text or numbers. */
public class MatrixCursor extends AbstractCursor {
  private final String[] columnNames;
  private final List<Object[]> rows = new ArrayList<>();

  public MatrixCursor(String[] columnNames) {
    this.columnNames = columnNames.clone();
  }

  public void addRow(Object[] columnValues) {
    if (columnValues.length != columnNames.length) {
      throw new IllegalArgumentException(
          "columnNames.length = " + columnNames.length + ", columnValues.length = " + columnValues.length);
    }
    rows.add(columnValues.clone());
  }

  public void addRow(Iterable<?> columnValues) {
    List<Object> values = new ArrayList<>();
    for (Object value : columnValues) values.add(value);
    addRow(values.toArray());
  }

  @Override
  public int getCount() {
    return rows.size();
  }

  @Override
  public String[] getColumnNames() {
    return columnNames.clone();
  }

  private Object get(int column) {
    if (column < 0 || column >= columnNames.length) {
      throw new CursorIndexOutOfBoundsException("Requested column: " + column + ", # of columns: " + columnNames.length);
    }
    if (mPos < 0) throw new CursorIndexOutOfBoundsException("Before first row.");
    if (mPos >= rows.size()) throw new CursorIndexOutOfBoundsException("After last row.");
    return rows.get(mPos)[column];
  }

  @Override
  public String getString(int column) {
    Object value = get(column);
    return value == null ? null : value.toString();
  }

  @Override
  public int getInt(int column) {
    Object value = get(column);
    if (value == null) return 0;
    if (value instanceof Number) return ((Number) value).intValue();
    return Integer.parseInt(value.toString());
  }

  @Override
  public long getLong(int column) {
    Object value = get(column);
    if (value == null) return 0;
    if (value instanceof Number) return ((Number) value).longValue();
    return Long.parseLong(value.toString());
  }

  @Override
  public boolean isNull(int column) {
    return get(column) == null;
  }
}
