package expo.modules.whatsappstickers

import java.io.File
import org.junit.Assert.assertEquals
import org.junit.Assert.assertTrue
import org.junit.Test

/**
 * The Expo stubs declare their functions exactly as the installed expo-modules-core does, so that
 * overload resolution here is the phone's: for every function name a stub file declares, the set
 * of declarations (annotations such as @JvmName, type parameters, parameters, result) must equal
 * the set in the same file of expo-modules-core. An Expo upgrade that changes an overload fails here.
 */
class ExpoStubsTest {
  private val stubs = File(System.getProperty("expo.stubs"))
  private val upstream = File(System.getProperty("expo.core"))

  /** Declarations by function name. */
  private fun declarations(source: String): Map<String, Set<String>> {
    val text = source.replace(Regex("""//[^\n]*"""), "").replace(Regex("""/\*.*?\*/""", RegexOption.DOT_MATCHES_ALL), "")
    val found = mutableMapOf<String, MutableSet<String>>()
    val head = Regex("""((?:@JvmName\("\w+"\)\s*)?)((?:(?:public|internal|private|protected|open|abstract|override|final|inline|operator)\s+)*)fun\s+(<[^>]*>\s*)?((?:\w+\.)?)(\w+)\s*\(""")
    for (m in head.findAll(text)) {
      val name = m.groupValues[5]
      // Test hooks are the stubs' own; an override's shape is its supertype's, not an overload of the DSL.
      if (name.startsWith("stub") || "override" in m.groupValues[2]) continue
      // The declaration runs to its body: the first "{" or "=" after the parameters, or the end of its line.
      var i = m.range.last + 1
      var depth = 1
      while (depth > 0) {
        when (text[i]) {
          '(' -> depth++
          ')' -> depth--
        }
        i++
      }
      while (i < text.length) {
        val c = text[i]
        if (c == '(') depth++
        if (c == ')') depth--
        if (depth == 0 && (c == '{' || c == '=')) break
        if (depth == 0 && c == '\n' && !text.substring(i + 1).trimStart().let { it.startsWith(":") || it.startsWith("where") }) break
        i++
      }
      val modifiers = m.groupValues[2].split(Regex("\\s+")).filter { it == "inline" || it == "operator" }
      val declaration = (m.groupValues[1] + modifiers.joinToString(" ") + " fun " + m.groupValues[3] + m.groupValues[4] + name +
        text.substring(m.range.last, i))
        .replace(Regex("\\s+"), " ").replace("( ", "(").replace(" )", ")").replace(Regex(",\\s*\\)"), ")").trim()
      found.getOrPut(name) { mutableSetOf() } += declaration
    }
    return found
  }

  @Test
  fun everyStubFunctionIsDeclaredAsInExpo() {
    val files = stubs.walkTopDown().filter { it.isFile && it.name.endsWith(".kt") }.toList()
    assertTrue("no stubs found under $stubs", files.isNotEmpty())
    val problems = mutableListOf<String>()
    var compared = 0
    for (stub in files) {
      val path = stub.relativeTo(stubs).invariantSeparatorsPath
      val original = File(upstream, path)
      if (!original.isFile) {
        problems += "$path: expo-modules-core has no such file"
        continue
      }
      val theirs = declarations(original.readText())
      for ((name, ours) in declarations(stub.readText())) {
        val expected = theirs[name].orEmpty()
        compared += ours.size
        (expected - ours).forEach { problems += "$path: missing overload $it" }
        (ours - expected).forEach { problems += "$path: not in expo-modules-core: $it" }
      }
    }
    assertEquals(problems.joinToString("\n"), emptyList<String>(), problems)
    // The DSL's overloads: 10 Function, 17 AsyncFunction, 3 Events, 4 sendEvent, 10 resolve/reject, and the rest.
    assertTrue("only $compared declarations compared", compared >= 44)
  }
}
