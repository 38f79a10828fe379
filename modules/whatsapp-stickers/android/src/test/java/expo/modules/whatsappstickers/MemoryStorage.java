package expo.modules.whatsappstickers;

import java.util.Collection;
import java.util.LinkedHashMap;
import java.util.Map;

/** The app's storage in memory; a test keeps it to play the storage that outlives an ended process. */
final class MemoryStorage implements PendingOutcomes.Storage {
  final Map<String, String> entries = new LinkedHashMap<>();
  /** While set, every write reports failure and changes nothing, as a full disk does. */
  volatile boolean failing;
  int writes;

  @Override
  public synchronized Map<String, String> read() {
    return new LinkedHashMap<>(entries);
  }

  @Override
  public synchronized boolean write(Map<String, String> put, Collection<String> remove) {
    writes++;
    if (failing) return false;
    for (String key : remove) entries.remove(key);
    entries.putAll(put);
    return true;
  }
}
