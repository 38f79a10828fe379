package expo.modules.whatsappstickers;

import static expo.modules.whatsappstickers.Fixtures.*;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collection;
import java.util.HashMap;
import java.util.HashSet;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.Future;
import java.util.concurrent.TimeUnit;
import org.junit.Before;
import org.junit.Test;
import org.junit.experimental.runners.Enclosed;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameters;

@RunWith(Enclosed.class)
public class StickerMethodsTest {
  static final String CHANNEL = "com.example/whatsapp_stickers";
  static final String AUTHORITY = "com.example.stickercontentprovider";
  static final String WA = StickerMethods.CONSUMER;
  static final String WB = StickerMethods.BUSINESS;

  /** A phone: which editions are installed, which packs each has, what happens on launch. */
  static final class FakeDevice implements StickerMethods.Device {
    final Set<String> installed = new HashSet<>();
    final Map<String, Boolean> whitelisted = new HashMap<>(); // "package/identifier"
    final List<String> launches = new ArrayList<>();
    /** The request id of each launch, in order. */
    final List<Long> requests = new ArrayList<>();
    final List<String> whitelistQueries = new ArrayList<>();
    String launchFailure;
    /** Thrown by every call from then on, as a broken phone might. */
    Exception thrown;

    void maybeThrow() {
      if (thrown != null) StickerMethodsTest.<RuntimeException>sneaky(thrown);
    }

    @Override
    public String osRelease() {
      return "14";
    }

    @Override
    public boolean isPackageInstalled(String packageName) {
      if (packageName.equals(WB)) maybeThrow();
      return installed.contains(packageName);
    }

    @Override
    public Boolean isWhitelisted(String pkg, String authority, String identifier) {
      whitelistQueries.add(pkg + "/" + identifier + "@" + authority);
      maybeThrow();
      return whitelisted.get(pkg + "/" + identifier);
    }

    @Override
    public void startAddActivity(String pkg, String authority, String identifier, String name, long request)
        throws StickerMethods.LaunchFailed {
      if (launchFailure != null) throw new StickerMethods.LaunchFailed(launchFailure);
      launches.add(pkg + " " + authority + " " + identifier + " " + name);
      requests.add(request);
    }
  }

  static final class Harness {
    final FakeDevice device = new FakeDevice();
    final List<String> appCalls = new ArrayList<>();
    StickerCatalog catalog = catalog(pack("1", true), pack("2", false));
    MemoryFiles files = validFiles(catalog);
    String catalogFailure;
    int catalogLoads;
    final MemoryStorage storage = new MemoryStorage();
    final List<String> problems = new ArrayList<>();
    final PendingOutcomes outcomes = new PendingOutcomes(storage, problems::add);
    final StickerMethods methods = new StickerMethods(CHANNEL, AUTHORITY, () -> {
      catalogLoads++;
      if (catalogFailure != null) throw new java.io.FileNotFoundException(catalogFailure);
      return catalog;
    }, (id, f) -> files.read(id, f), device, (method, arg) -> appCalls.add(method + " " + arg), outcomes);

    Reply call(String method, Object argument) {
      return methods.invoke(CHANNEL, method, argument);
    }
  }

  /** Throws a checked exception where the compiler does not expect one, as Kotlin code may. */
  @SuppressWarnings("unchecked")
  static <T extends Exception> void sneaky(Exception e) throws T {
    throw (T) e;
  }

  static Map<String, Object> map(Object... kv) {
    Map<String, Object> m = new LinkedHashMap<>();
    for (int i = 0; i < kv.length; i += 2) m.put((String) kv[i], kv[i + 1]);
    return m;
  }

  static Map<String, Object> add(String identifier) {
    return map("package", WA, "identifier", identifier, "name", "Mordavo Lintessara - Pacote " + identifier);
  }

  @RunWith(Parameterized.class)
  public static class AnswersQueries {
    @Parameters(name = "{0} with {1} installed")
    public static Collection<Object[]> cases() {
      return Arrays.asList(new Object[][] {
        {"getPlatformVersion", "", "Android 14"},
        {"isWhatsAppInstalled", "", false},
        {"isWhatsAppInstalled", WA, true},
        {"isWhatsAppInstalled", WB, true},
        {"isWhatsAppConsumerAppInstalled", WB, false},
        {"isWhatsAppConsumerAppInstalled", WA, true},
        {"isWhatsAppSmbAppInstalled", WA, false},
        {"isWhatsAppSmbAppInstalled", WB, true},
      });
    }

    @Parameterized.Parameter(0) public String method;
    @Parameterized.Parameter(1) public String installed;
    @Parameterized.Parameter(2) public Object value;

    @Test
    public void repliesWithTheValue() {
      Harness h = new Harness();
      if (!installed.isEmpty()) h.device.installed.add(installed);
      assertEquals(Reply.success(value).envelope, h.call(method, null).envelope);
    }
  }

  @RunWith(Parameterized.class)
  public static class AsksEveryInstalledEditionWhetherAPackIsThere {
    @Parameters(name = "{0}")
    public static Collection<Object[]> cases() {
      return Arrays.asList(new Object[][] {
        {"neither edition installed", new String[] {}, new String[] {}, false, 0},
        {"consumer has it", new String[] {WA}, new String[] {WA}, true, 1},
        {"consumer lacks it", new String[] {WA}, new String[] {}, false, 1},
        {"only business has it", new String[] {WA, WB}, new String[] {WB}, true, 2},
        {"business uninstalled but remembered", new String[] {WA}, new String[] {WB}, false, 1},
      });
    }

    @Parameterized.Parameter(0) public String situation;
    @Parameterized.Parameter(1) public String[] installed;
    @Parameterized.Parameter(2) public String[] having;
    @Parameterized.Parameter(3) public boolean answer;
    @Parameterized.Parameter(4) public int queries;

    @Test
    public void answers() {
      Harness h = new Harness();
      h.device.installed.addAll(Arrays.asList(installed));
      for (String p : having) h.device.whitelisted.put(p + "/1", true);
      assertEquals(Reply.success(answer).envelope, h.call("isStickerPackInstalled", map("identifier", "1")).envelope);
      assertEquals(queries, h.device.whitelistQueries.size());
      for (String q : h.device.whitelistQueries) assertTrue(q.endsWith("/1@" + AUTHORITY));
    }
  }

  @RunWith(Parameterized.class)
  public static class RejectsBadArguments {
    @Parameters(name = "{0} {1}")
    public static Collection<Object[]> cases() {
      return Arrays.asList(new Object[][] {
        {"isStickerPackInstalled", null, "isStickerPackInstalled: the argument must be a map"},
        {"isStickerPackInstalled", "1", "isStickerPackInstalled: the argument must be a map"},
        {"isStickerPackInstalled", map(), "isStickerPackInstalled: \"identifier\" is missing"},
        {"isStickerPackInstalled", map("identifier", 1.0), "isStickerPackInstalled: \"identifier\" must be text"},
        {"isStickerPackInstalled", map("identifier", ""), "isStickerPackInstalled: \"identifier\" is empty"},
        {"addStickerPack", Arrays.asList("com.whatsapp", "1"), "addStickerPack: the argument must be a map"},
        {"addStickerPack", map("identifier", "1", "name", "n"), "addStickerPack: \"package\" is missing"},
        {"addStickerPack", map("package", "com.evil", "identifier", "1", "name", "n"), "addStickerPack: \"package\" must be \"com.whatsapp\" or \"com.whatsapp.w4b\", not \"com.evil\""},
        {"addStickerPack", map("package", WA, "name", "n"), "addStickerPack: \"identifier\" is missing"},
        {"addStickerPack", map("package", WA, "identifier", "1"), "addStickerPack: \"name\" is missing"},
        {"addStickerPack", map("package", WA, "identifier", "1", "name", true), "addStickerPack: \"name\" must be text"},
      });
    }

    @Parameterized.Parameter(0) public String method;
    @Parameterized.Parameter(1) public Object argument;
    @Parameterized.Parameter(2) public String message;

    @Test
    public void withAnErrorReplyAndNothingElse() {
      Harness h = new Harness();
      h.device.installed.add(WA);
      assertEquals(Reply.error("invalid_argument", message).envelope, h.call(method, argument).envelope);
      assertEquals(0, h.device.launches.size());
      assertEquals(0, h.appCalls.size());
    }
  }

  public static class AnswersNotImplemented {
    @Test
    public void forUnknownMethodsAndOtherChannels() {
      Harness h = new Harness();
      assertEquals(Reply.notImplemented().envelope, h.call("getPlatformVersions", null).envelope);
      assertEquals(Reply.notImplemented().envelope, h.call("onSuccess", map()).envelope);
      assertEquals(Reply.notImplemented().envelope, h.methods.invoke("other/whatsapp_stickers", "getPlatformVersion", null).envelope);
    }

    @Test
    public void forEveryCallWhenNoChannelWasConfigured() {
      StickerMethods unset = new StickerMethods("", AUTHORITY, () -> catalog(), (i, f) -> new byte[0], new FakeDevice(), (m, a) -> {}, null);
      assertEquals(Reply.notImplemented().envelope, unset.invoke("", "getPlatformVersion", null).envelope);
    }
  }

  public static class AddsAPack {
    Harness h;

    @Before
    public void whatsAppInstalled() {
      h = new Harness();
      h.device.installed.add(WA);
    }

    @Test
    public void startsWhatsAppsActivityAndReportsNothingYet() {
      assertEquals(Reply.success(null).envelope, h.call("addStickerPack", add("1")).envelope);
      assertEquals(Arrays.asList(WA + " " + AUTHORITY + " 1 Mordavo Lintessara - Pacote 1"), h.device.launches);
      assertEquals(0, h.appCalls.size());
    }

    @Test
    public void targetsTheBusinessEditionWhenAskedTo() {
      h.device.installed.add(WB);
      h.call("addStickerPack", map("package", WB, "identifier", "2", "name", "n"));
      assertEquals(Arrays.asList(WB + " " + AUTHORITY + " 2 n"), h.device.launches);
    }

    @Test
    public void whatsAppsAnswerReachesTheAppThatHasAsked() {
      assertEquals(Reply.success(Arrays.asList()).envelope, h.call("takePendingOutcomes", null).envelope);
      for (int i = 0; i < 3; i++) h.call("addStickerPack", add("1"));
      assertEquals(Arrays.asList(1L, 2L, 3L), h.device.requests);
      h.outcomes.answered(1, AddOutcome.RESULT_OK, null);
      h.outcomes.answered(2, AddOutcome.RESULT_CANCELED, null);
      h.outcomes.answered(3, AddOutcome.RESULT_CANCELED, "Tray image is too big");
      assertEquals(Arrays.asList(
          "onSuccess {action=add_successful, result=true}",
          "onSuccess {action=cancelled, result=false}",
          "onError {result=false, error=Tray image is too big}"), h.appCalls);
      assertEquals(new java.util.HashMap<>(java.util.Collections.singletonMap(PendingOutcomes.NEXT, "4")), h.storage.read());
    }

    @Test
    public void anAnswerBeforeTheAppAskedWaitsForItsPull() {
      h.call("addStickerPack", add("1"));
      h.outcomes.answered(h.device.requests.get(0), AddOutcome.RESULT_CANCELED, "Tray image is too big");
      assertEquals(0, h.appCalls.size());
      Map<String, Object> pulled = map("method", "onError", "argument", map("result", false, "error", "Tray image is too big"));
      assertEquals(Reply.success(Arrays.asList(pulled)).envelope, h.call("takePendingOutcomes", null).envelope);
      assertEquals(Reply.success(Arrays.asList()).envelope, h.call("takePendingOutcomes", null).envelope);
      assertEquals(0, h.appCalls.size());
    }

    @Test
    public void anAppThatIsGoneGetsNoCallAndTheAnswerWaits() {
      h.call("takePendingOutcomes", null);
      h.call("addStickerPack", add("1"));
      h.methods.close();
      h.outcomes.answered(h.device.requests.get(0), AddOutcome.RESULT_OK, null);
      assertEquals(0, h.appCalls.size());
      assertEquals(1, ((List<?>) h.call("takePendingOutcomes", null).envelope.get("value")).size());
    }

    @Test
    public void aStartThatFailsLeavesNoRequestAwaitingAnAnswer() {
      h.device.launchFailure = "The app has no screen to start WhatsApp from";
      h.call("addStickerPack", add("1"));
      assertEquals(java.util.Collections.singletonMap(PendingOutcomes.NEXT, "2"), h.storage.read());
    }

    @Test
    public void anAddTheStorageCannotRecordIsToldAsAnError() {
      h.storage.failing = true;
      h.call("addStickerPack", add("1"));
      assertEquals(0, h.device.launches.size());
      assertEquals(Arrays.asList("onError {result=false, error=Sticker pack \"1\" could not be added: "
          + "StorageFailed: the app's storage could not record the add request}"), h.appCalls);
    }

    @Test
    public void aPackWhatsAppAlreadyHasIsReportedWithoutStartingIt() {
      h.device.whitelisted.put(WA + "/1", true);
      assertEquals(Reply.success(null).envelope, h.call("addStickerPack", add("1")).envelope);
      assertEquals(0, h.device.launches.size());
      assertEquals(Arrays.asList("onSuccess {action=already_added, result=true}"), h.appCalls);
    }

    @Test
    public void aPackOnlyTheOtherEditionHasIsStillAdded() {
      h.device.installed.add(WB);
      h.device.whitelisted.put(WB + "/1", true);
      h.call("addStickerPack", add("1"));
      assertEquals(1, h.device.launches.size());
    }

    @Test
    public void eachPackIsCheckedOnceARun() {
      h.call("addStickerPack", add("1"));
      int reads = h.files.reads;
      h.call("addStickerPack", add("1"));
      assertEquals(reads, h.files.reads);
      assertEquals(1, h.catalogLoads);
    }
  }

  /** The first add of a pack reads all its files; the catalogue's status queries meanwhile go on. */
  public static class AStatusQueryNeverWaitsForAValidation {
    @Test
    public void whileAnAddReadsItsPack() throws Exception {
      Harness h = new Harness();
      h.device.installed.add(WA);
      CountDownLatch reading = new CountDownLatch(1);
      CountDownLatch release = new CountDownLatch(1);
      StickerMethods methods = new StickerMethods(CHANNEL, AUTHORITY, () -> h.catalog, (id, f) -> {
        reading.countDown();
        try {
          release.await();
        } catch (InterruptedException e) {
          throw new java.io.InterruptedIOException();
        }
        return h.files.read(id, f);
      }, h.device, (method, arg) -> h.appCalls.add(method + " " + arg), h.outcomes);
      ExecutorService pool = Executors.newFixedThreadPool(2);
      try {
        Future<Reply> add = pool.submit(() -> methods.invoke(CHANNEL, "addStickerPack", add("1")));
        assertTrue("the add never read its pack", reading.await(5, TimeUnit.SECONDS));
        Future<Reply> query = pool.submit(() -> methods.invoke(CHANNEL, "isStickerPackInstalled", map("identifier", "2")));
        // Times out when the query waits for the add's validation.
        assertEquals(Reply.success(false).envelope, query.get(5, TimeUnit.SECONDS).envelope);
        release.countDown();
        assertEquals(Reply.success(null).envelope, add.get(5, TimeUnit.SECONDS).envelope);
        assertEquals(1, h.device.launches.size());
      } finally {
        release.countDown();
        pool.shutdownNow();
      }
    }
  }

  /** The app always names the consumer edition; a phone with only the other one still gets the pack. */
  @RunWith(Parameterized.class)
  public static class HandsThePackToTheEditionThatIsThere {
    @Parameters(name = "{0} named, {1} installed")
    public static Collection<Object[]> cases() {
      return Arrays.asList(new Object[][] {
        {WA, new String[] {WA}, WA, null},
        {WA, new String[] {WB}, WB, null},
        {WA, new String[] {WA, WB}, WA, null},
        {WB, new String[] {WA, WB}, WB, null},
        {WB, new String[] {WA}, WA, null},
        {WA, new String[] {}, null, "WhatsApp is not installed"},
        {WB, new String[] {}, null, "WhatsApp Business is not installed"},
      });
    }

    @Parameterized.Parameter(0) public String named;
    @Parameterized.Parameter(1) public String[] installed;
    @Parameterized.Parameter(2) public String launched;
    @Parameterized.Parameter(3) public String error;

    @Test
    public void launchesTheInstalledEditionOrSaysWhichIsMissing() {
      Harness h = new Harness();
      h.device.installed.addAll(Arrays.asList(installed));
      h.call("addStickerPack", map("package", named, "identifier", "1", "name", "n"));
      List<String> expectedLaunches = launched == null ? Arrays.asList() : Arrays.asList(launched + " " + AUTHORITY + " 1 n");
      assertEquals(expectedLaunches, h.device.launches);
      List<String> expectedCalls = error == null ? Arrays.asList() : Arrays.asList("onError {result=false, error=" + error + "}");
      assertEquals(expectedCalls, h.appCalls);
    }

    @Test
    public void asksTheEditionItHandsThePackToWhetherItHasIt() {
      Harness h = new Harness();
      h.device.installed.addAll(Arrays.asList(installed));
      if (launched == null) return;
      h.device.whitelisted.put(launched + "/1", true);
      h.call("addStickerPack", map("package", named, "identifier", "1", "name", "n"));
      assertEquals(Arrays.asList(), h.device.launches);
      assertEquals(Arrays.asList("onSuccess {action=already_added, result=true}"), h.appCalls);
    }
  }

  @RunWith(Parameterized.class)
  public static class ReportsFailuresAsOnError {
    interface Breakage {
      void apply(Harness h);
    }

    @Parameters(name = "{0}")
    public static Collection<Object[]> cases() {
      return Arrays.asList(new Object[][] {
        {"unknown pack", (Breakage) h -> {}, "9", "Unknown sticker pack \"9\""},
        {"consumer WhatsApp missing", (Breakage) h -> h.device.installed.clear(), "1", "WhatsApp is not installed"},
        {"activity missing", (Breakage) h -> h.device.launchFailure = "WhatsApp is not installed", "1", "WhatsApp is not installed"},
        {"no screen to start from", (Breakage) h -> h.device.launchFailure = "The app has no screen to start WhatsApp from", "1", "The app has no screen to start WhatsApp from"},
        {"description missing", (Breakage) h -> h.catalogFailure = "sticker_packs/contents.json", "1",
            "The sticker packs cannot be read: sticker_packs/contents.json"},
        {"sticker too small", (Breakage) h -> h.files.put("2", "01.webp", riff(chunk("VP8L", vp8l(200, 200, true, 40)))), "2",
            "Sticker pack \"2\" breaks WhatsApp's rules: pack \"2\": sticker 01.webp is 200x200; stickers must be 512x512"},
        {"two broken files", (Breakage) h -> { h.files.files.remove("2/00.webp"); h.files.files.remove("2/tray.png"); }, "2",
            "Sticker pack \"2\" breaks WhatsApp's rules: pack \"2\": tray icon tray.png is missing (and 1 more)"},
      });
    }

    @Parameterized.Parameter(0) public String situation;
    @Parameterized.Parameter(1) public Breakage breakage;
    @Parameterized.Parameter(2) public String identifier;
    @Parameterized.Parameter(3) public String error;

    @Test
    public void withTheReasonAndWithoutLaunching() {
      Harness h = new Harness();
      h.device.installed.add(WA);
      breakage.apply(h);
      assertEquals(Reply.success(null).envelope, h.call("addStickerPack", add(identifier)).envelope);
      assertEquals(Arrays.asList("onError {result=false, error=" + error + "}"), h.appCalls);
      assertEquals(0, h.device.launches.size());
    }
  }

  public static class CopesWithoutItsDescription {
    @Test
    public void queriesAboutWhatsAppStillWorkAndPackQueriesSayWhy() {
      Harness h = new Harness();
      h.catalogFailure = "sticker_packs/contents.json";
      h.device.installed.add(WA);
      assertEquals(Reply.success(true).envelope, h.call("isWhatsAppInstalled", null).envelope);
      assertEquals(Reply.error("unavailable", "The sticker packs cannot be read: sticker_packs/contents.json").envelope,
          h.call("isStickerPackInstalled", map("identifier", "1")).envelope);
    }

    @Test
    public void aPackTheAppDoesNotServeIsNeverInstalled() {
      Harness h = new Harness();
      h.device.installed.add(WA);
      h.device.whitelisted.put(WA + "/9", true);
      assertEquals(Reply.success(false).envelope, h.call("isStickerPackInstalled", map("identifier", "9")).envelope);
      assertEquals(0, h.device.whitelistQueries.size());
    }
  }

  /** Whatever an add throws on its way to WhatsApp ends in exactly one onError that says what it was. */
  @RunWith(Parameterized.class)
  public static class TurnsEveryThrownFailureIntoOneOnError {
    @Parameters(name = "{0}")
    public static Collection<Object[]> cases() {
      return Arrays.asList(new Object[][] {
        {"security", new SecurityException("Permission denial"), "SecurityException: Permission denial"},
        {"runtime without message", new IllegalStateException(), "IllegalStateException"},
        {"interrupted wait", new InterruptedException("stopped"), "InterruptedException: stopped"},
        {"failed read", new java.io.IOException("read failed"), "IOException: read failed"},
      });
    }

    @Parameterized.Parameter(0) public String kind;
    @Parameterized.Parameter(1) public Exception thrown;
    @Parameterized.Parameter(2) public String error;

    @Test
    public void fromThePhone() {
      Harness h = new Harness();
      h.device.installed.add(WA);
      h.device.thrown = thrown;
      Reply reply = h.call("addStickerPack", add("1"));
      boolean interrupted = Thread.interrupted();
      assertEquals(Reply.success(null).envelope, reply.envelope);
      assertEquals(Arrays.asList("onError {result=false, error=Sticker pack \"1\" could not be added: " + error + "}"), h.appCalls);
      assertEquals(0, h.device.launches.size());
      // An interrupted wait keeps its interrupt for whoever runs the thread.
      assertEquals(thrown instanceof InterruptedException, interrupted);
    }

    @Test
    public void fromAFileRead() {
      Harness h = new Harness();
      h.device.installed.add(WA);
      StickerMethods methods = new StickerMethods(CHANNEL, AUTHORITY, () -> h.catalog, (id, f) -> {
        sneaky(thrown);
        return new byte[0];
      }, h.device, (method, arg) -> h.appCalls.add(method + " " + arg), h.outcomes);
      methods.invoke(CHANNEL, "addStickerPack", add("2"));
      Thread.interrupted();
      assertEquals(1, h.appCalls.size());
      assertTrue(h.appCalls.get(0), h.appCalls.get(0).startsWith("onError {result=false, error="));
    }
  }
}
