package android.os;

/** Test hook, not Android API: what a descriptor was opened on ("asset <name>" or "file <path>"). */
public final class StubParcelFiles {
  private StubParcelFiles() {}

  public static ParcelFileDescriptor forAsset(String name) {
    return new ParcelFileDescriptor("asset " + name);
  }

  public static String opened(ParcelFileDescriptor fd) {
    return fd.opened;
  }
}
