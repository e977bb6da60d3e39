// Parses Java sources with javac's own parser and prints every error: a syntax check of a patch's
// Java where no Android SDK is at hand to compile it (the symbols are left unresolved).
//   java patches/ParseJava.java File.java...
import com.sun.source.util.JavacTask;
import java.util.List;
import javax.tools.Diagnostic;
import javax.tools.DiagnosticCollector;
import javax.tools.JavaCompiler;
import javax.tools.JavaFileObject;
import javax.tools.StandardJavaFileManager;
import javax.tools.ToolProvider;

public class ParseJava {
  public static void main(String[] args) throws Exception {
    JavaCompiler compiler = ToolProvider.getSystemJavaCompiler();
    DiagnosticCollector<JavaFileObject> diagnostics = new DiagnosticCollector<>();
    StandardJavaFileManager files = compiler.getStandardFileManager(diagnostics, null, null);
    JavacTask task = (JavacTask) compiler.getTask(
        null, files, diagnostics, List.of("-proc:none"), null, files.getJavaFileObjects(args));
    task.parse();
    boolean failed = false;
    for (Diagnostic<? extends JavaFileObject> d : diagnostics.getDiagnostics()) {
      System.out.println(d);
      failed |= d.getKind() == Diagnostic.Kind.ERROR;
    }
    System.exit(failed ? 1 : 0);
  }
}
