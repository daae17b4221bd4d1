// Parses Java files with the JDK's compiler in parse-only mode: syntax errors are found, nothing is resolved or
// type-checked (no android.jar is at hand). Run as a single-file program, which the JDK compiles in memory:
//
//   java scripts/native-build/ParseJava.java FILE...
//
// Prints one line per syntax error, "path:line:column: message", then "parsed N files"; exits 1 on any error.
import com.sun.source.util.JavacTask;
import java.util.Arrays;
import java.util.List;
import java.util.Locale;
import javax.tools.Diagnostic;
import javax.tools.DiagnosticCollector;
import javax.tools.JavaCompiler;
import javax.tools.JavaFileObject;
import javax.tools.StandardJavaFileManager;
import javax.tools.ToolProvider;

public class ParseJava {
    public static void main(String[] args) throws Exception {
        JavaCompiler compiler = ToolProvider.getSystemJavaCompiler();
        if (compiler == null) {
            System.out.println("this Java has no compiler: install a JDK");
            System.exit(2);
        }
        DiagnosticCollector<JavaFileObject> diagnostics = new DiagnosticCollector<>();
        StandardJavaFileManager files = compiler.getStandardFileManager(diagnostics, Locale.ROOT, null);
        JavacTask task = (JavacTask) compiler.getTask(
            null, files, diagnostics, List.of("-proc:none"), null, files.getJavaFileObjectsFromStrings(Arrays.asList(args)));
        int parsed = 0;
        for (var unit : task.parse()) {
            parsed++;
        }
        int errors = 0;
        for (Diagnostic<? extends JavaFileObject> diagnostic : diagnostics.getDiagnostics()) {
            if (diagnostic.getKind() == Diagnostic.Kind.ERROR) {
                errors++;
                String source = diagnostic.getSource() == null ? "?" : diagnostic.getSource().getName();
                System.out.println(source + ":" + diagnostic.getLineNumber() + ":" + diagnostic.getColumnNumber() + ": "
                    + diagnostic.getMessage(Locale.ROOT));
            }
        }
        System.out.println("parsed " + parsed + " files");
        System.exit(errors > 0 ? 1 : 0);
    }
}
