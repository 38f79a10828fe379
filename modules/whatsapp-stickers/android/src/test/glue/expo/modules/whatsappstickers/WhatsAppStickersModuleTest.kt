package expo.modules.whatsappstickers

import android.app.Activity
import android.app.StubUiThread
import android.content.Intent
import android.util.StubLog
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.events.EventListenerWithSenderAndPayload
import expo.modules.kotlin.events.EventName
import expo.modules.kotlin.events.OnActivityResultPayload
import expo.modules.kotlin.jni.PromiseImpl
import expo.modules.kotlin.modules.ModuleDefinitionData
import java.io.File
import java.lang.ref.WeakReference
import java.util.concurrent.CountDownLatch
import java.util.concurrent.LinkedBlockingQueue
import java.util.concurrent.TimeUnit
import java.util.function.Consumer
import kotlinx.coroutines.launch
import kotlinx.coroutines.runBlocking
import org.junit.After
import org.junit.Assert.assertEquals
import org.junit.Assert.assertNotNull
import org.junit.Assert.assertTrue
import org.junit.Before
import org.junit.Test
import org.junit.runner.RunWith
import org.junit.runners.Parameterized
import org.junit.runners.Parameterized.Parameters

private class Loaded(context: FakeContext? = FakeContext()) {
  val activity = FakeActivity()
  val appContext = AppContext(context) { activity }
  val module = WhatsAppStickersModule().also { it._appContextHolder = WeakReference(appContext) }
  val definition: ModuleDefinitionData = module.definition()

  fun invoke(vararg args: Any?): PromiseImpl {
    val promise = PromiseImpl()
    definition.asyncFunctions.getValue("invokeMethod").callUserImplementation(arrayOf(*args), promise, appContext)
    return promise
  }

  /** A call as JavaScript makes it: dispatched to the function's queue. */
  fun dispatch(promise: PromiseImpl, vararg args: Any?) =
    definition.asyncFunctions.getValue("invokeMethod").stubCall(arrayOf(*args), promise, appContext)

  fun activityResult(requestCode: Int, resultCode: Int, data: Intent?) {
    @Suppress("UNCHECKED_CAST")
    val listener = definition.eventListeners.getValue(EventName.ON_ACTIVITY_RESULT)
      as EventListenerWithSenderAndPayload<Activity, OnActivityResultPayload>
    listener.call(activity, OnActivityResultPayload(requestCode, resultCode, data))
  }

  fun replyToCall(callId: Int, reply: Map<String, Any?>) {
    definition.syncFunctions.getValue("replyToCall").callUserImplementation(arrayOf(callId, reply))
  }

  val events get() = module.stubSentEvents.toList()
}

/** The module's functions, as JavaScript sees them, against what src/platform/channel.ts calls. */
class RegistrationTest {
  /** Each transport method of the client: its name, how many arguments it passes, whether it awaits a promise. */
  private fun clientCalls(): Set<Triple<String, Int, Boolean>> {
    val source = File(System.getProperty("channel.client")).readText()
    val body = Regex("""export interface ChannelTransport \{(.*?)\n\}""", RegexOption.DOT_MATCHES_ALL).find(source)
      ?: error("ChannelTransport not found in ${System.getProperty("channel.client")}")
    return Regex("""^\s*(\w+)\((.*)\):\s*(.+);\s*$""", RegexOption.MULTILINE).findAll(body.groupValues[1])
      .map { m ->
        val params = m.groupValues[2]
        var depth = 0
        val commas = params.count { c ->
          when (c) {
            '(', '{', '<', '[' -> depth++
            ')', '}', '>', ']' -> depth--
          }
          c == ',' && depth == 0
        }
        Triple(m.groupValues[1], if (params.isBlank()) 0 else commas + 1, m.groupValues[3].startsWith("Promise<"))
      }
      // addListener is the event emitter's, answered by the declared events.
      .filter { it.first != "addListener" }
      .toSet()
  }

  @Test
  fun everyFunctionTakesExactlyTheArgumentsTheClientSends() {
    val definition = Loaded().definition
    val registered = definition.asyncFunctions.values.map { Triple(it.name, it.stubArgumentTypes.size, true) } +
      definition.syncFunctions.values.map { Triple(it.name, it.stubArgumentTypes.size, false) }
    val expected = setOf(Triple("invokeMethod", 3, true), Triple("replyToCall", 2, false))
    assertEquals(expected, clientCalls())
    assertEquals(expected, registered.toSet())
    // The promise is the module's to settle, never a JavaScript argument.
    assertEquals(listOf(true), definition.asyncFunctions.values.map { it.stubTakesPromise })
  }

  @Test
  fun declaresTheEventTheClientListensTo() {
    assertEquals(listOf("onMethodCall"), Loaded().definition.eventsDefinition?.names?.toList())
  }
}

/** invokeMethod's reply envelope for each kind of call. */
@RunWith(Parameterized::class)
class InvokeMethodTest(
  private val case: String,
  private val channel: String,
  private val method: String,
  private val argument: Any?,
  private val envelope: Map<String, Any?>
) {
  companion object {
    @JvmStatic
    @Parameters(name = "{0}")
    fun cases() = listOf(
      arrayOf<Any?>("version", CHANNEL, "getPlatformVersion", null, mapOf("kind" to "success", "value" to "Android 14")),
      arrayOf<Any?>("consumer installed", CHANNEL, "isWhatsAppConsumerAppInstalled", null, mapOf("kind" to "success", "value" to true)),
      arrayOf<Any?>("business missing", CHANNEL, "isWhatsAppSmbAppInstalled", null, mapOf("kind" to "success", "value" to false)),
      arrayOf<Any?>("pack the app does not serve", CHANNEL, "isStickerPackInstalled", mapOf("identifier" to "9"), mapOf("kind" to "success", "value" to false)),
      arrayOf<Any?>(
        "add without a name", CHANNEL, "addStickerPack", mapOf("package" to WA, "identifier" to "1"),
        mapOf("kind" to "error", "code" to "invalid_argument", "message" to "addStickerPack: \"name\" is missing", "details" to null)
      ),
      arrayOf<Any?>("unknown method", CHANNEL, "getBatteryLevel", null, mapOf("kind" to "notImplemented")),
      arrayOf<Any?>("other channel", "other/whatsapp_stickers", "getPlatformVersion", null, mapOf("kind" to "notImplemented")),
    )
  }

  @Test
  fun resolvesThePromiseWithTheEnvelope() {
    val promise = Loaded().invoke(channel, method, argument)
    assertEquals(case, listOf("resolve"), promise.stubSettled)
    assertEquals(case, envelope, promise.stubValue)
  }
}

/** WhatsApp's activity result reaches the app as an onMethodCall event, which the app answers. */
@RunWith(Parameterized::class)
class ActivityResultTest(
  private val case: String,
  private val requestCode: Int,
  private val resultCode: Int,
  private val validationError: String?,
  private val call: Pair<String, Map<String, Any?>>?
) {
  companion object {
    private const val ADD = StickerMethods.ADD_REQUEST_CODE

    @JvmStatic
    @Parameters(name = "{0}")
    fun cases() = listOf(
      arrayOf<Any?>("added", ADD, Activity.RESULT_OK, null, "onSuccess" to mapOf("action" to "add_successful", "result" to true)),
      arrayOf<Any?>("declined", ADD, Activity.RESULT_CANCELED, null, "onSuccess" to mapOf("action" to "cancelled", "result" to false)),
      arrayOf<Any?>(
        "refused", ADD, Activity.RESULT_CANCELED, "Tray image is too big",
        "onError" to mapOf("result" to false, "error" to "Tray image is too big")
      ),
      arrayOf<Any?>(
        "unexpected code", ADD, 7, null,
        "onError" to mapOf("result" to false, "error" to "WhatsApp answered with the unexpected result code 7")
      ),
      arrayOf<Any?>("another screen's result", 1, Activity.RESULT_OK, null, null),
    )
  }

  private fun data() = validationError?.let { Intent().putExtra("validation_error", it) }

  @Before
  fun quietLog() = StubLog.lines.clear()

  @Test
  fun becomesTheEventTheAppReceives() {
    val loaded = Loaded()
    loaded.activityResult(requestCode, resultCode, data())
    val expected = call?.let { (method, argument) ->
      listOf("onMethodCall" to mapOf("callId" to 1, "channel" to CHANNEL, "method" to method, "argument" to argument))
    } ?: emptyList()
    assertEquals(expected, loaded.events)
  }

  @Test
  fun theAppsAnswerIsTakenAndOnlyAFailureIsLogged() {
    if (call == null) return
    val loaded = Loaded()
    loaded.activityResult(requestCode, resultCode, data())
    loaded.replyToCall(1, mapOf("kind" to "success", "value" to null))
    assertEquals(emptyList<String>(), StubLog.lines)
    loaded.activityResult(requestCode, resultCode, data())
    loaded.replyToCall(2, mapOf("kind" to "error", "code" to "TypeError", "message" to "bad"))
    assertEquals(1, StubLog.lines.size)
    assertEquals(true, StubLog.lines[0].startsWith("W/WhatsAppStickers: The app could not handle ${call.first}"))
  }
}

/** The whole road of one add request through the module, on the packaged packs. */
@RunWith(Parameterized::class)
class AddThroughTheModuleTest(private val installed: String) {
  companion object {
    @JvmStatic
    @Parameters(name = "only {0} installed")
    fun editions() = listOf(WA, WB)
  }

  @Test
  fun startsTheInstalledEditionAndReportsItsAnswerOnce() {
    val loaded = Loaded(FakeContext(installed = mutableSetOf(installed)))
    val argument = mapOf("package" to WA, "identifier" to "5", "name" to "Mordavo Lintessara - Pacote 5")
    val promise = loaded.invoke(CHANNEL, "addStickerPack", argument)
    assertEquals(mapOf("kind" to "success", "value" to null), promise.stubValue)
    val (intent, requestCode) = loaded.activity.started.single()
    assertEquals(installed, intent.getPackage())
    assertEquals("5", intent.getStringExtra("sticker_pack_id"))
    assertEquals(emptyList<Pair<String, Any?>>(), loaded.events)

    loaded.activityResult(requestCode, Activity.RESULT_OK, null)
    val call = mapOf("callId" to 1, "channel" to CHANNEL, "method" to "onSuccess", "argument" to mapOf("action" to "add_successful", "result" to true))
    assertEquals(listOf("onMethodCall" to call), loaded.events)
  }
}

/** The module's calls run on a queue of its own, never on the one Expo shares among all modules. */
class ModuleQueueTest {
  @After
  fun realUiThread() {
    StubUiThread.scheduler = Consumer { it.run() }
  }

  @Test
  fun expoSharedQueueStaysFreeWhileAnAddWaitsForTheScreen() {
    val held = LinkedBlockingQueue<Runnable>()
    StubUiThread.scheduler = Consumer { held.add(it) }
    val loaded = Loaded()
    val promise = PromiseImpl()
    val add = loaded.dispatch(promise, CHANNEL, "addStickerPack", mapOf("package" to WA, "identifier" to "3", "name" to "n"))
    // The add now waits for the busy UI thread to start WhatsApp.
    val start = held.poll(5, TimeUnit.SECONDS)
    assertNotNull("the add never asked for the UI thread", start)
    val otherModule = CountDownLatch(1)
    loaded.appContext.modulesQueue.launch { otherModule.countDown() }
    assertTrue("another module's call waited for the add", otherModule.await(5, TimeUnit.SECONDS))
    assertEquals(emptyList<String>(), promise.stubSettled)

    start!!.run()
    runBlocking { add.join() }
    assertEquals(listOf("resolve"), promise.stubSettled)
    assertEquals(1, loaded.activity.started.size)
  }
}

/** Android ended the app while WhatsApp's sheet was open: the new process gets WhatsApp's answer first. */
class AnswerAfterARestartTest {
  @Before
  fun quietLog() = StubLog.lines.clear()

  @Test
  fun reachesTheAppWhichAnswersCleanlyAndTheFirstScreenIsServed() {
    val restarted = Loaded()
    restarted.activityResult(StickerMethods.ADD_REQUEST_CODE, Activity.RESULT_OK, null)
    val call = mapOf("callId" to 1, "channel" to CHANNEL, "method" to "onSuccess", "argument" to mapOf("action" to "add_successful", "result" to true))
    assertEquals(listOf("onMethodCall" to call), restarted.events)
    // The app's handler, registered at start-up, takes it: nothing to complain about.
    restarted.replyToCall(1, mapOf("kind" to "success", "value" to null))
    assertEquals(emptyList<String>(), StubLog.lines)

    val firstScreen = restarted.invoke(CHANNEL, "isStickerPackInstalled", mapOf("identifier" to "1"))
    assertEquals(mapOf("kind" to "success", "value" to false), firstScreen.stubValue)
  }
}

class AnswerWithoutTheAppTest {
  @Test
  fun isLoggedAndEndsNothing() {
    StubLog.lines.clear()
    val contextLost = Loaded(context = null)
    contextLost.activityResult(StickerMethods.ADD_REQUEST_CODE, Activity.RESULT_OK, null)
    assertEquals(emptyList<Pair<String, Any?>>(), contextLost.events)
    assertEquals(1, StubLog.lines.count { it.startsWith("E/WhatsAppStickers: WhatsApp's answer (result -1) could not reach the app") })
  }
}

class ArgumentsFromJavaScriptTest {
  @Test
  fun aNestedNullFromJavaScriptIsRefusedBeforeTheModuleSeesIt() {
    val promise = Loaded().invoke(CHANNEL, "isStickerPackInstalled", mapOf("identifier" to null))
    assertEquals(1, promise.stubSettled.size)
    assertTrue(promise.stubSettled[0], promise.stubSettled[0].startsWith("reject ERR_UNEXPECTED: [invokeMethod] Cannot convert"))
  }
}
