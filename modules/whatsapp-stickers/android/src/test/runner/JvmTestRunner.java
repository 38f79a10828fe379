import java.util.ArrayList;
import java.util.List;
import org.junit.runner.Description;
import org.junit.runner.JUnitCore;
import org.junit.runner.Result;
import org.junit.runner.notification.Failure;
import org.junit.runner.notification.RunListener;

/** Runs the named test classes and closes with one "jvm: N passed, N failed" line that CI reads. */
public final class JvmTestRunner {
  public static void main(String[] args) throws Exception {
    List<Class<?>> classes = new ArrayList<>();
    for (String name : args) classes.add(Class.forName(name));
    JUnitCore core = new JUnitCore();
    final int[] skipped = {0};
    core.addListener(new RunListener() {
      @Override
      public void testFailure(Failure failure) {
        System.out.println("FAIL " + failure.getTestHeader());
        System.out.println("  " + failure.getMessage());
        StackTraceElement[] trace = failure.getException().getStackTrace();
        for (int i = 0; i < Math.min(trace.length, 6); i++) System.out.println("    at " + trace[i]);
      }

      @Override
      public void testAssumptionFailure(Failure failure) {
        skipped[0]++;
        System.out.println("SKIP " + failure.getTestHeader() + ": " + failure.getMessage());
      }

      @Override
      public void testIgnored(Description description) {
        skipped[0]++;
      }
    });
    Result result = core.run(classes.toArray(new Class<?>[0]));
    int failed = result.getFailureCount();
    int passed = result.getRunCount() - failed - result.getAssumptionFailureCount();
    String tail = skipped[0] > 0 ? ", " + skipped[0] + " skipped" : "";
    System.out.println("jvm: " + passed + " passed, " + failed + " failed" + tail);
    System.exit(failed == 0 && result.getRunCount() > 0 ? 0 : 1);
  }
}
