// A stand-in for the little of Gradle that an app build script's signing code touches: the project
// (properties, rootDir, file()), android { signingConfigs, buildTypes } as named containers,
// gradle.taskGraph.whenReady and GradleException. with_release_signing.test.ts runs it as
//   groovy gradle_stand_in.groovy <build.gradle> <cases.json>
// Each case evaluates the script on a fresh project, then hands its task graph to the whenReady
// hooks; one JSON line per case says what the release build type signs with, why it stopped, or
// what it crashed with.
import groovy.json.JsonOutput
import groovy.json.JsonSlurper
import org.codehaus.groovy.control.CompilerConfiguration

class GradleException extends RuntimeException {
    GradleException(String message) { super(message) }
}

class SigningConfig {
    String name
    File storeFile
    String storePassword
    String keyAlias
    String keyPassword
    void storeFile(File file) { storeFile = file }
    void storePassword(String value) { storePassword = value }
    void keyAlias(String value) { keyAlias = value }
    void keyPassword(String value) { keyPassword = value }
}

class BuildType {
    String name
    SigningConfig signingConfig
    Map settings = [:]
    void signingConfig(SigningConfig config) { signingConfig = config }
    // Any other build type setting (minifyEnabled, shrinkResources, …) is only kept.
    def methodMissing(String setting, args) { settings[setting] = args.length == 1 ? args[0] : args.toList() }
}

// Like NamedDomainObjectContainer: `name { … }` makes or configures an item, `container.name` reads it.
class Container {
    Closure make
    Map items = [:]
    def methodMissing(String name, args) {
        if (args.length != 1 || !(args[0] instanceof Closure)) throw new MissingMethodException(name, Container, args)
        def item = items.containsKey(name) ? items[name] : (items[name] = make(name))
        Closure configure = args[0]
        configure.delegate = item
        configure.resolveStrategy = Closure.DELEGATE_FIRST
        configure()
        item
    }
    def propertyMissing(String name) {
        if (!items.containsKey(name)) throw new MissingPropertyException(name, Container)
        items[name]
    }
}

class AndroidExtension {
    Container signingConfigs = new Container(make: { new SigningConfig(name: it) })
    Container buildTypes = new Container(make: { new BuildType(name: it) })
    void signingConfigs(Closure configure) { configureWith(signingConfigs, configure) }
    void buildTypes(Closure configure) { configureWith(buildTypes, configure) }
    static void configureWith(Object target, Closure configure) {
        configure.delegate = target
        configure.resolveStrategy = Closure.DELEGATE_FIRST
        configure()
    }
}

class TaskGraph {
    List allTasks = []
    List<Closure> hooks = []
    void whenReady(Closure hook) { hooks << hook }
}

class Task {
    String name
    Object project
}

class StandInProject {
    File rootDir
    File projectDir
    Map gradleProperties = [:]
    AndroidExtension android = new AndroidExtension()
    Map gradle = [taskGraph: new TaskGraph()]
    StandInProject getProject() { this }
    Object findProperty(String name) { gradleProperties[name] }
    File file(String path) { new File(projectDir, path) }
    void android(Closure configure) { AndroidExtension.configureWith(android, configure) }
    void apply(Map options) {}
}

def (scriptFile, casesFile) = args
def source = new File(scriptFile).text
def cases = new JsonSlurper().parse(new File(casesFile))
def options = new CompilerConfiguration()
options.scriptBaseClass = DelegatingScript.name
// The environment the script reads, per case.
def environment = [:]
System.metaClass.static.getenv = { String name -> environment[name] }

for (c in cases) {
    environment.clear()
    environment.putAll(c.env ?: [:])
    def project = new StandInProject(rootDir: new File(c.rootDir), projectDir: new File(c.rootDir, 'app'), gradleProperties: c.properties ?: [:])
    def other = new StandInProject(rootDir: project.rootDir, projectDir: new File(c.rootDir, 'library'))
    def result = [name: c.name]
    try {
        def script = new GroovyShell(this.class.classLoader, new Binding(), options).parse(source)
        script.setDelegate(project)
        script.run()
        TaskGraph graph = project.gradle.taskGraph
        graph.allTasks = c.tasks.collect { String path ->
            def (owner, name) = path.split(':').findAll { it }
            new Task(name: name, project: owner == 'app' ? project : other)
        }
        graph.hooks.each { it(graph) }
        SigningConfig signing = project.android.buildTypes.release.signingConfig
        result.signsWith = [
            config: signing.name,
            storeFile: signing.storeFile?.path,
            storePassword: signing.storePassword,
            keyAlias: signing.keyAlias,
            keyPassword: signing.keyPassword,
        ]
    } catch (GradleException stop) {
        result.stopped = stop.message
    } catch (Exception fault) {
        // Gradle would fail the build with it too, less clearly.
        result.crashed = fault.class.simpleName + ': ' + fault.message
    }
    println JsonOutput.toJson(result)
}
