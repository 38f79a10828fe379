package expo.modules.whatsappstickers

import android.app.StubActivities
import android.app.StubUiThread
import android.content.ActivityNotFoundException
import android.database.Cursor
import android.database.MatrixCursor
import android.net.Uri
import android.os.Build
import android.util.StubLog
import java.util.concurrent.Future
import java.util.concurrent.TimeoutException
import java.util.function.Consumer
import org.junit.Assert.assertEquals
import org.junit.Assert.assertNull
import org.junit.Assert.assertThrows
import org.junit.Test
import org.junit.runner.RunWith
import org.junit.runners.Parameterized
import org.junit.runners.Parameterized.Parameters

/** The UI thread on a virtual clock: a posted task runs once the clock reaches the moment the thread is free. */
class VirtualUiThread(private val busyForMs: Long) {
  private var now = 0L
  private val due = mutableListOf<Pair<Long, Runnable>>()

  fun post(task: Runnable) {
    due += (now + busyForMs) to task
  }

  /** From now on the module's UI-thread tasks are posted here. */
  fun takeOver(): VirtualUiThread = also { StubUiThread.scheduler = Consumer { post(it) } }

  fun advanceTo(time: Long) {
    while (true) {
      val next = due.filter { it.first <= time }.minByOrNull { it.first } ?: break
      due.remove(next)
      now = next.first
      next.second.run()
    }
    now = time
  }

  /** What AndroidDevice waits with: time passes up to the deadline, running what falls due meanwhile. */
  fun await(start: Future<*>, timeoutMs: Long) {
    val deadline = now + timeoutMs
    while (!start.isDone) {
      val next = due.minOfOrNull { it.first }
      if (next == null || next > deadline) {
        now = deadline
        throw TimeoutException()
      }
      advanceTo(next)
    }
  }
}

private fun device(activity: FakeActivity?, ui: VirtualUiThread = VirtualUiThread(0)): AndroidDevice {
  return AndroidDevice(FakeContext(), { activity }, ui.takeOver()::await)
}

@RunWith(Parameterized::class)
class AddIntentTest(private val edition: String) : TakesOverUiThread() {
  companion object {
    @JvmStatic
    @Parameters(name = "{0}")
    fun editions() = listOf(WA, WB)
  }

  @Test
  fun namesTheEditionThePackAndOurProvider() {
    val activity = FakeActivity()
    val request = KeptOutcomes.of(activity).open()
    device(activity).startAddActivity(edition, AUTHORITY, "3", "Mordavo Lintessara - Pacote 3", request)
    // Our own activity asks, so that the answer comes back to it rather than to React Native.
    assertEquals(listOf(AddPackActivity::class.java), StubActivities.created.filter { it.applicationContext === activity.applicationContext }.map { it.javaClass })
    val (intent, requestCode) = activity.started.single()
    assertEquals("com.whatsapp.intent.action.ENABLE_STICKER_PACK", intent.action)
    assertEquals(edition, intent.getPackage())
    val extras = intent.extras!!
    assertEquals(setOf("sticker_pack_id", "sticker_pack_authority", "sticker_pack_name"), extras.keySet())
    assertEquals(
      listOf("3", AUTHORITY, "Mordavo Lintessara - Pacote 3"),
      listOf("sticker_pack_id", "sticker_pack_authority", "sticker_pack_name").map { extras.getString(it) }
    )
    assertEquals(StickerMethods.ADD_REQUEST_CODE, requestCode)
  }

  @Test
  fun aMissingWhatsAppIsToldAsItsOutcome() {
    val activity = FakeActivity()
    val outcomes = KeptOutcomes.of(activity)
    StubActivities.missing += edition
    try {
      device(activity).startAddActivity(edition, AUTHORITY, "3", "n", outcomes.open())
    } finally {
      StubActivities.missing.clear()
    }
    assertEquals(listOf("onError {result=false, error=${StickerMethods.missing(edition)}}"), outcomes.take { }.map { "${it.method} ${it.argument}" })
    assertEquals(true, StubActivities.created.last().isFinishing)
  }

  @Test
  fun ourOwnActivityMissingIsAFailedStart() {
    val activity = FakeActivity().apply { failure = ActivityNotFoundException("Unable to find explicit activity class") }
    val e = assertThrows(StickerMethods.LaunchFailed::class.java) { device(activity).startAddActivity(edition, AUTHORITY, "3", "n", 1) }
    assertEquals("WhatsApp could not be started: Unable to find explicit activity class", e.message)
  }
}

class StartTimeoutTest : TakesOverUiThread() {
  @Test
  fun aScreenThatAnswersWithinTenSecondsStartsWhatsApp() {
    val activity = FakeActivity()
    device(activity, VirtualUiThread(busyForMs = 9_999)).startAddActivity(WA, AUTHORITY, "1", "n", 1)
    assertEquals(1, activity.started.size)
  }

  @Test
  fun aScreenThatAnswersLaterNeverStartsItOnceTheFailureIsReported() {
    val activity = FakeActivity()
    val ui = VirtualUiThread(busyForMs = 10_001)
    val e = assertThrows(StickerMethods.LaunchFailed::class.java) { device(activity, ui).startAddActivity(WA, AUTHORITY, "1", "n", 1) }
    assertEquals("WhatsApp could not be started: the screen did not respond", e.message)
    ui.advanceTo(60_000)
    assertEquals(0, activity.started.size)
  }

  @Test
  fun aStartThatBeganAsTimeRanOutStands() {
    val activity = FakeActivity()
    val ui = VirtualUiThread(busyForMs = 0).takeOver()
    val racing = AndroidDevice(FakeContext(), { activity }) { _, _ ->
      ui.advanceTo(0)
      throw TimeoutException()
    }
    racing.startAddActivity(WA, AUTHORITY, "1", "n", 1)
    assertEquals(1, activity.started.size)
  }

  @Test
  fun oneAddRequestEndsInExactlyOneOutcome() {
    val activity = FakeActivity()
    val ui = VirtualUiThread(busyForMs = 15_000).takeOver()
    val context = FakeContext()
    val outcomes = mutableListOf<String>()
    val methods = StickerMethods(
      CHANNEL, AUTHORITY, { PackagedPacks.catalog(context) }, PackagedPacks.files(context),
      AndroidDevice(context, { activity }, ui::await),
      { method, argument -> outcomes += "$method $argument" },
      KeptOutcomes.of(context)
    )
    val reply = methods.invoke(CHANNEL, "addStickerPack", mapOf("package" to WA, "identifier" to "2", "name" to "n"))
    ui.advanceTo(60_000)
    assertEquals(Reply.success(null).envelope, reply.envelope)
    assertEquals(listOf("onError {result=false, error=WhatsApp could not be started: the screen did not respond}"), outcomes)
    assertEquals(0, activity.started.size)
  }

  @Test
  fun noScreenToStartFrom() {
    val e = assertThrows(StickerMethods.LaunchFailed::class.java) { device(null).startAddActivity(WA, AUTHORITY, "1", "n", 1) }
    assertEquals("The app has no screen to start WhatsApp from", e.message)
  }
}

/** WhatsApp's whitelist check as its provider may answer it. */
@RunWith(Parameterized::class)
class WhitelistAnswerTest(private val case: String, private val answer: (Uri) -> Cursor?, private val expected: Boolean?) : QuietLog() {
  companion object {
    private fun rows(column: String, vararg values: Int): (Uri) -> Cursor? = {
      MatrixCursor(arrayOf(column)).apply { values.forEach { addRow(arrayOf<Any?>(it)) } }
    }

    @JvmStatic
    @Parameters(name = "{0}")
    fun cases() = listOf(
      arrayOf<Any?>("added", rows("result", 1), true),
      arrayOf<Any?>("not added", rows("result", 0), false),
      arrayOf<Any?>("missing column", rows("answer", 1), null),
      arrayOf<Any?>("no row", rows("result"), null),
      arrayOf<Any?>("null cursor", { _: Uri -> null }, null),
      arrayOf<Any?>("thrown", { _: Uri -> throw SecurityException("Permission denial") }, null),
    )
  }

  @Test
  fun readsTheResultColumnOfTheOneQueryForThisPack() {
    val context = FakeContext()
    val asked = mutableListOf<Uri>()
    val cursors = mutableListOf<Cursor>()
    context.resolver.stubProvider("$WB.provider.sticker_whitelist_check") { uri ->
      asked += uri
      answer(uri)?.also { cursors += it }
    }
    val answered = AndroidDevice(context, { null }).isWhitelisted(WB, AUTHORITY, "my pack")
    assertEquals(case, expected, answered)
    assertEquals(
      listOf("content://$WB.provider.sticker_whitelist_check/is_whitelisted?authority=$AUTHORITY&identifier=my%20pack"),
      asked.map { it.toString() }
    )
    assertEquals("every cursor is closed", true, cursors.all { it.isClosed })
    assertEquals(if (case == "thrown") 1 else 0, StubLog.lines.count { it.startsWith("W/WhatsAppStickers: Whitelist check of $WB failed") })
  }

  @Test
  fun anotherEditionsProviderIsNotAsked() {
    val context = FakeContext()
    context.resolver.stubProvider("$WA.provider.sticker_whitelist_check", answer)
    assertNull(AndroidDevice(context, { null }).isWhitelisted(WB, AUTHORITY, "1"))
  }
}

/** The package check, on a release before API 33 and on one after (kotlin-test.sh runs this at both). */
class PackageCheckTest {
  @Test
  fun answersOnThisRelease() {
    val device = AndroidDevice(FakeContext(installed = mutableSetOf(WB)), { null })
    assertEquals("API ${Build.VERSION.SDK_INT}", listOf(false, true), listOf(WA, WB).map { device.isPackageInstalled(it) })
  }
}
