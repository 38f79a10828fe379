package expo.modules.whatsappstickers;

import java.util.ArrayList;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * A small strict JSON reader for the build-time pack description (org.json exists only on a device,
 * and the description must be checkable on a plain JVM). Objects become insertion-ordered maps,
 * arrays lists, numbers Long or Double. Anything RFC 8259 does not allow is rejected with its offset,
 * including duplicate keys and trailing text, so a damaged description fails loudly instead of half-loading.
 */
public final class StrictJson {
  public static final class SyntaxError extends Exception {
    public SyntaxError(String message, int offset) {
      super(message + " at offset " + offset);
    }
  }

  private static final int MAX_DEPTH = 64;

  private final String text;
  private int at;

  private StrictJson(String text) {
    this.text = text;
  }

  public static Object parse(String text) throws SyntaxError {
    StrictJson reader = new StrictJson(text);
    reader.skipSpace();
    Object value = reader.value(0);
    reader.skipSpace();
    if (reader.at != text.length()) throw reader.error("trailing text");
    return value;
  }

  private Object value(int depth) throws SyntaxError {
    if (depth > MAX_DEPTH) throw error("nesting too deep");
    if (at >= text.length()) throw error("unexpected end");
    char c = text.charAt(at);
    switch (c) {
      case '{':
        return object(depth);
      case '[':
        return array(depth);
      case '"':
        return string();
      case 't':
        return literal("true", Boolean.TRUE);
      case 'f':
        return literal("false", Boolean.FALSE);
      case 'n':
        return literal("null", null);
      default:
        if (c == '-' || (c >= '0' && c <= '9')) return number();
        throw error("unexpected character '" + c + "'");
    }
  }

  private Map<String, Object> object(int depth) throws SyntaxError {
    Map<String, Object> map = new LinkedHashMap<>();
    at++;
    skipSpace();
    if (peek() == '}') {
      at++;
      return Collections.unmodifiableMap(map);
    }
    while (true) {
      skipSpace();
      if (peek() != '"') throw error("expected a key");
      int keyAt = at;
      String key = string();
      if (map.containsKey(key)) throw new SyntaxError("duplicate key \"" + key + "\"", keyAt);
      skipSpace();
      expect(':');
      skipSpace();
      map.put(key, value(depth + 1));
      skipSpace();
      char c = peek();
      at++;
      if (c == '}') return Collections.unmodifiableMap(map);
      if (c != ',') throw error("expected ',' or '}'", at - 1);
    }
  }

  private List<Object> array(int depth) throws SyntaxError {
    List<Object> list = new ArrayList<>();
    at++;
    skipSpace();
    if (peek() == ']') {
      at++;
      return Collections.unmodifiableList(list);
    }
    while (true) {
      skipSpace();
      list.add(value(depth + 1));
      skipSpace();
      char c = peek();
      at++;
      if (c == ']') return Collections.unmodifiableList(list);
      if (c != ',') throw error("expected ',' or ']'", at - 1);
    }
  }

  private String string() throws SyntaxError {
    at++;
    StringBuilder out = new StringBuilder();
    while (true) {
      if (at >= text.length()) throw error("unterminated string");
      char c = text.charAt(at++);
      if (c == '"') return out.toString();
      if (c < 0x20) throw error("control character in string", at - 1);
      if (c != '\\') {
        out.append(c);
        continue;
      }
      if (at >= text.length()) throw error("unterminated string");
      char e = text.charAt(at++);
      switch (e) {
        case '"': out.append('"'); break;
        case '\\': out.append('\\'); break;
        case '/': out.append('/'); break;
        case 'b': out.append('\b'); break;
        case 'f': out.append('\f'); break;
        case 'n': out.append('\n'); break;
        case 'r': out.append('\r'); break;
        case 't': out.append('\t'); break;
        case 'u': out.append(hex4()); break;
        default: throw error("bad escape '\\" + e + "'", at - 1);
      }
    }
  }

  private char hex4() throws SyntaxError {
    if (at + 4 > text.length()) throw error("short \\u escape");
    int v = 0;
    for (int i = 0; i < 4; i++) {
      int d = Character.digit(text.charAt(at + i), 16);
      if (d < 0) throw error("bad \\u escape");
      v = v * 16 + d;
    }
    at += 4;
    return (char) v;
  }

  private Object number() throws SyntaxError {
    int start = at;
    if (peek() == '-') at++;
    if (peek() == '0') {
      at++;
    } else if (isDigit(peek())) {
      while (isDigit(peek())) at++;
    } else {
      throw error("bad number", start);
    }
    boolean integral = true;
    if (peek() == '.') {
      integral = false;
      at++;
      if (!isDigit(peek())) throw error("bad number", start);
      while (isDigit(peek())) at++;
    }
    if (peek() == 'e' || peek() == 'E') {
      integral = false;
      at++;
      if (peek() == '+' || peek() == '-') at++;
      if (!isDigit(peek())) throw error("bad number", start);
      while (isDigit(peek())) at++;
    }
    String digits = text.substring(start, at);
    if (integral) {
      try {
        return Long.parseLong(digits);
      } catch (NumberFormatException tooBig) {
        return Double.parseDouble(digits);
      }
    }
    return Double.parseDouble(digits);
  }

  private Object literal(String word, Object result) throws SyntaxError {
    if (!text.startsWith(word, at)) throw error("unexpected word");
    at += word.length();
    return result;
  }

  private void expect(char c) throws SyntaxError {
    if (peek() != c) throw error("expected '" + c + "'");
    at++;
  }

  private char peek() {
    return at < text.length() ? text.charAt(at) : '\0';
  }

  private static boolean isDigit(char c) {
    return c >= '0' && c <= '9';
  }

  private void skipSpace() {
    while (at < text.length()) {
      char c = text.charAt(at);
      if (c != ' ' && c != '\t' && c != '\n' && c != '\r') return;
      at++;
    }
  }

  private SyntaxError error(String message) {
    return new SyntaxError(message, at);
  }

  private SyntaxError error(String message, int offset) {
    return new SyntaxError(message, offset);
  }
}
