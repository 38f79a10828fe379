package android.net;

import android.annotation.NonNull;
import android.annotation.Nullable;
import java.io.ByteArrayOutputStream;
import java.nio.charset.StandardCharsets;

/** Enough of Android's Uri for content URIs: scheme, authority, path (raw and decoded) and query. */
public abstract class Uri implements Comparable<Uri> {
  Uri() {}

  @NonNull
  public static Uri parse(@NonNull String uriString) {
    return new StringUri(uriString);
  }

  @Nullable
  public abstract String getScheme();

  @Nullable
  public abstract String getEncodedAuthority();

  @Nullable
  public abstract String getEncodedPath();

  @Nullable
  public abstract String getEncodedQuery();

  @Nullable
  public String getAuthority() {
    return decode(getEncodedAuthority());
  }

  @Nullable
  public String getPath() {
    return decode(getEncodedPath());
  }

  @Override
  public int compareTo(Uri other) {
    return toString().compareTo(other.toString());
  }

  @Override
  public boolean equals(Object o) {
    return o instanceof Uri && toString().equals(o.toString());
  }

  @Override
  public int hashCode() {
    return toString().hashCode();
  }

  @Nullable
  public static String decode(@Nullable String s) {
    if (s == null) return null;
    ByteArrayOutputStream out = new ByteArrayOutputStream();
    for (int i = 0; i < s.length(); i++) {
      char c = s.charAt(i);
      if (c == '%' && i + 2 < s.length()) {
        int hi = Character.digit(s.charAt(i + 1), 16);
        int lo = Character.digit(s.charAt(i + 2), 16);
        if (hi >= 0 && lo >= 0) {
          out.write(hi * 16 + lo);
          i += 2;
          continue;
        }
      }
      byte[] bytes = String.valueOf(c).getBytes(StandardCharsets.UTF_8);
      out.write(bytes, 0, bytes.length);
    }
    return new String(out.toByteArray(), StandardCharsets.UTF_8);
  }

  @Nullable
  public static String encode(@Nullable String s) {
    if (s == null) return null;
    StringBuilder out = new StringBuilder();
    for (byte b : s.getBytes(StandardCharsets.UTF_8)) {
      char c = (char) (b & 0xff);
      boolean plain = (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z') || (c >= '0' && c <= '9') || "_-!.~'()*".indexOf(c) >= 0;
      if (plain) out.append(c);
      else out.append('%').append(String.format("%02X", b & 0xff));
    }
    return out.toString();
  }

  private static final class StringUri extends Uri {
    private final String text;
    private final String scheme;
    private final String authority;
    private final String path;
    private final String query;

    StringUri(String text) {
      this.text = text;
      String rest = text;
      int hash = rest.indexOf('#');
      if (hash >= 0) rest = rest.substring(0, hash);
      int colon = rest.indexOf(':');
      int firstSlash = rest.indexOf('/');
      if (colon > 0 && (firstSlash < 0 || colon < firstSlash)) {
        scheme = rest.substring(0, colon);
        rest = rest.substring(colon + 1);
      } else {
        scheme = null;
      }
      if (rest.startsWith("//")) {
        rest = rest.substring(2);
        int end = rest.length();
        for (char stop : new char[] {'/', '?'}) {
          int at = rest.indexOf(stop);
          if (at >= 0 && at < end) end = at;
        }
        authority = rest.substring(0, end);
        rest = rest.substring(end);
      } else {
        authority = null;
      }
      int question = rest.indexOf('?');
      path = question >= 0 ? rest.substring(0, question) : rest;
      query = question >= 0 ? rest.substring(question + 1) : null;
    }

    @Override
    public String getScheme() {
      return scheme;
    }

    @Override
    public String getEncodedAuthority() {
      return authority;
    }

    @Override
    public String getEncodedPath() {
      return path;
    }

    @Override
    public String getEncodedQuery() {
      return query;
    }

    @Override
    public String toString() {
      return text;
    }
  }

  public static final class Builder {
    private String scheme;
    private String authority;
    private final StringBuilder path = new StringBuilder();
    private final StringBuilder query = new StringBuilder();

    public Builder() {}

    @NonNull
    public Builder scheme(@Nullable String scheme) {
      this.scheme = scheme;
      return this;
    }

    @NonNull
    public Builder authority(@Nullable String authority) {
      this.authority = encode(authority);
      return this;
    }

    @NonNull
    public Builder appendPath(@Nullable String newSegment) {
      path.append('/').append(encode(newSegment));
      return this;
    }

    @NonNull
    public Builder appendQueryParameter(@Nullable String key, @Nullable String value) {
      if (query.length() > 0) query.append('&');
      query.append(encode(key)).append('=').append(encode(value));
      return this;
    }

    @NonNull
    public Uri build() {
      String text = (scheme == null ? "" : scheme + ":") + (authority == null ? "" : "//" + authority) + path
          + (query.length() == 0 ? "" : "?" + query);
      return new StringUri(text);
    }
  }
}
