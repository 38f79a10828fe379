package expo.modules.whatsappstickers

import java.io.File
import javax.xml.parsers.DocumentBuilderFactory
import org.junit.Assert.assertEquals
import org.junit.Test
import org.w3c.dom.Element

/** The module's manifest, which Gradle merges into the app's: Android starts only the activities it declares. */
class ModuleManifestTest {
  private val android = "http://schemas.android.com/apk/res/android"

  private fun activities(): List<Element> {
    val factory = DocumentBuilderFactory.newInstance().apply { isNamespaceAware = true }
    val document = factory.newDocumentBuilder().parse(File(System.getProperty("module.manifest")))
    val nodes = document.getElementsByTagName("activity")
    return (0 until nodes.length).map { nodes.item(it) as Element }
  }

  @Test
  fun declaresTheAddActivityUnexportedAndDrawingNothing() {
    val declared = activities().map {
      listOf(it.getAttributeNS(android, "name"), it.getAttributeNS(android, "exported"), it.getAttributeNS(android, "theme"))
    }
    // Not exported: no other app may start it and make it hand WhatsApp a pack, or plant an answer.
    assertEquals(listOf(listOf(AddPackActivity::class.java.name, "false", "@android:style/Theme.Translucent.NoTitleBar")), declared)
    // It must live until WhatsApp answers: noHistory would end it as soon as WhatsApp's screen covers it.
    assertEquals(listOf(""), activities().map { it.getAttributeNS(android, "noHistory") })
  }
}
