// Runs an app/build.gradle the way Gradle configures it, as far as the release's signing and
// version code go, on a stand-in for the Android Gradle plugin's model: no Gradle, Android SDK
// or network is needed. Arguments: the app/ folder, the tasks in the build's task graph (comma
// separated), then Gradle properties as -PNAME=VALUE, over those of android/gradle.properties.
// Prints one JSON line: what the release and the debug build are signed with and the version
// code, or the build's error.
import groovy.json.JsonOutput

class GradleException extends RuntimeException {
    GradleException(String message) { super(message) }
}

/** A block of the Android model: calls with a closure open a named block, other calls set a value. */
class Block {
    // Functions of the build script itself, which a block passes on to it.
    static final Set<String> scriptNames = ['findProperty', 'file', 'getDefaultProguardFile', 'println'] as Set
    // What the Android model has, set or not; any other name is looked up in the enclosing blocks.
    static final Set<String> modelValues = ['storeFile', 'storePassword', 'keyAlias', 'keyPassword', 'signingConfig', 'versionCode'] as Set
    final Map<String, Object> values = [:]
    final Map<String, Block> blocks = [:]

    Block block(String name) { blocks.computeIfAbsent(name) { new Block() } }

    def methodMissing(String name, Object args) {
        if (name in scriptNames) throw new MissingMethodException(name, Block, args as Object[])
        List arguments = args as List
        if (arguments.size() == 1 && arguments[0] instanceof Closure) return configure(block(name), arguments[0])
        values[name] = arguments.size() == 1 ? arguments[0] : arguments
        null
    }

    def propertyMissing(String name) {
        if (values.containsKey(name)) return values[name]
        if (blocks.containsKey(name)) return blocks[name]
        if (name in modelValues) return null
        throw new MissingPropertyException(name, Block)
    }

    def propertyMissing(String name, Object value) { values[name] = value }

    static configure(Block target, Closure closure) {
        Closure copy = closure.rehydrate(target, closure.owner, closure.thisObject)
        copy.resolveStrategy = Closure.DELEGATE_FIRST
        copy.maximumNumberOfParameters > 0 ? copy.call(target) : copy.call()
        target
    }
}

/**
 * The android extension. Its applicationVariants exist in the Android Gradle plugin's old DSL
 * only, which a project keeps with android.newDsl=false; scripts ask with hasProperty.
 */
class AndroidExtension extends Block {
    final boolean oldDsl
    AndroidExtension(boolean oldDsl) { this.oldDsl = oldDsl }

    def hasProperty(String name) {
        name == 'applicationVariants' ? oldDsl : values.containsKey(name) || blocks.containsKey(name)
    }

    def propertyMissing(String name) {
        if (name == 'applicationVariants' && oldDsl) return new Variants()
        super.propertyMissing(name)
    }
}

/** Gradle's project as the scripts reach it: the extensions by name, nothing else. */
class Project {
    final AndroidExtension android
    Project(AndroidExtension android) { this.android = android }

    Map getExtensions() {
        [getByName: { String name ->
            if (name == 'android') return android
            // The new DSL's variant API is not modelled: a script that takes it fails here.
            throw new UnsupportedOperationException("the model has no extension '${name}'")
        }]
    }
}

/** The release variant, with the one output whose version code a script may override. */
class Variants {
    static final Block output = new Block()
    def all(Closure closure) { closure.call([outputs: [output]]) }
}

class Task {
    String name
    Object project
}

abstract class BuildScript extends Script {
    File getAppDir() { binding.appDir }
    Object findProperty(String name) { binding.gradleProperties[name] }
    File file(Object path) {
        File given = new File(path.toString())
        given.absolute ? given : new File(appDir, path.toString())
    }
    String getDefaultProguardFile(String name) { name }
    Block getAndroid() { binding.android }
    void android(Closure closure) { Block.configure(binding.android, closure) }
    void react(Closure closure) {}
    void dependencies(Closure closure) {}
    Object getExtensions() { binding.project.extensions }
    void apply(Map options) {
        if (options.from) binding.shell.evaluate(file(options.from))
    }
    Object getProject() { binding.project }
    Object getRootProject() {
        File androidDir = appDir.parentFile
        [ext: [ndkVersion: '27', buildToolsVersion: '36', compileSdkVersion: 37, minSdkVersion: 24, targetSdkVersion: 36],
         file: { String path -> new File(androidDir, path).canonicalFile }]
    }
    File getRootDir() { appDir.parentFile }
    String getHermesEnabled() { 'true' }
    Object getGradle() {
        [taskGraph: [whenReady: { Closure closure -> binding.whenReady << closure }]]
    }
}

File appDir = new File(args[0]).canonicalFile
List<String> taskNames = args[1].split(',').findAll { it } as List
def propertiesFile = new Properties()
new File(appDir.parentFile, 'gradle.properties').withInputStream { propertiesFile.load(it) }
Map<String, String> gradleProperties = propertiesFile.collectEntries { name, value -> [(name): value] }
args.drop(2).each { String argument ->
    def (name, value) = argument.replaceFirst(/^-P/, '').split('=', 2) as List
    gradleProperties[name] = value
}
def android = new AndroidExtension(gradleProperties['android.newDsl'] == 'false')

def configuration = new org.codehaus.groovy.control.CompilerConfiguration()
configuration.scriptBaseClass = BuildScript.name
def binding = new Binding(appDir: appDir, gradleProperties: gradleProperties, android: android,
        project: new Project(android), whenReady: [])
def shell = new GroovyShell(this.class.classLoader, binding, configuration)
binding.setVariable('shell', shell)

try {
    shell.evaluate(new File(appDir, 'build.gradle'))
    def graph = [allTasks: taskNames.collect { new Task(name: it, project: binding.project) }]
    binding.whenReady.each { it.call(graph) }
    def signedWith = { String buildType -> android.blocks.buildTypes?.blocks?.get(buildType)?.values?.signingConfig?.values?.storeFile?.path }
    // Android Studio's signing wins over the build file's.
    String injectedStore = gradleProperties['android.injected.signing.store.file']
    println JsonOutput.toJson([
        release: injectedStore ? new File(injectedStore).path : signedWith('release'),
        debug: signedWith('debug'),
        versionCode: Variants.output.values.versionCodeOverride ?: android.blocks.defaultConfig.values.versionCode,
    ])
} catch (GradleException error) {
    println JsonOutput.toJson([error: error.message])
}
