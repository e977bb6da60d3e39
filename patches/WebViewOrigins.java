// Runs the patched web view's origin rule (RNCWebViewOrigins, compiled beside this file) on a
// desktop JVM: each line of standard input is "allowed origins, comma-separated" TAB "address";
// each line of output is the address's origin, whether it may use the camera, the microphone and
// location, and what a log line says of it, TAB-separated ("-" for no origin).
import com.reactnativecommunity.webview.RNCWebViewOrigins;
import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.nio.charset.StandardCharsets;
import java.util.Arrays;

public class WebViewOrigins {
  public static void main(String[] args) throws Exception {
    BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
    for (String line; (line = in.readLine()) != null; ) {
      String[] parts = line.split("\t", -1);
      String url = parts[1].equals("(null)") ? null : parts[1];
      String origin = RNCWebViewOrigins.originOf(url);
      System.out.println((origin == null ? "-" : origin) + "\t"
          + RNCWebViewOrigins.isAllowed(url, Arrays.asList(parts[0].split(","))) + "\t"
          + RNCWebViewOrigins.forLog(url));
    }
  }
}
