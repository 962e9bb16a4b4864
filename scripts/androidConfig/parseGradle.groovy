// Parses each Gradle file named on the command line as Groovy, without running or compiling
// it against Gradle's classes: one line "path<TAB>error" for each file that does not parse.
import org.codehaus.groovy.control.CompilationUnit
import org.codehaus.groovy.control.Phases

args.each { path ->
    def unit = new CompilationUnit()
    unit.addSource(new File(path))
    try {
        unit.compile(Phases.CONVERSION)
    } catch (Exception error) {
        def message = error.message.readLines().findAll { it.trim() }.join(' ').replaceAll(/\s+/, ' ')
        println "${path}\t${message}"
    }
}
