package expo.modules.whatsappstickers;

import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.Map;

/** The answer to one channel call, in the envelope the JavaScript side unpacks. */
public final class Reply {
  public final Map<String, Object> envelope;

  private Reply(Map<String, Object> envelope) {
    this.envelope = Collections.unmodifiableMap(envelope);
  }

  public static Reply success(Object value) {
    Map<String, Object> m = new LinkedHashMap<>();
    m.put("kind", "success");
    m.put("value", value);
    return new Reply(m);
  }

  public static Reply error(String code, String message) {
    Map<String, Object> m = new LinkedHashMap<>();
    m.put("kind", "error");
    m.put("code", code);
    m.put("message", message);
    m.put("details", null);
    return new Reply(m);
  }

  public static Reply notImplemented() {
    Map<String, Object> m = new LinkedHashMap<>();
    m.put("kind", "notImplemented");
    return new Reply(m);
  }

  @Override
  public String toString() {
    return envelope.toString();
  }
}
