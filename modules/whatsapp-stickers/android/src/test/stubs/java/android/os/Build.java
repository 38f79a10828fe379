package android.os;

public class Build {
  public static class VERSION {
    // Not compile-time constants here, so that nothing is folded into the compiled module.
    public static final String RELEASE = System.getProperty("stub.android.release", "14");
    public static final int SDK_INT = Integer.getInteger("stub.android.sdk", 34);
  }
}
