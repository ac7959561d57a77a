package app.movra.driver;

import android.text.format.DateFormat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** The phone's own 24-hour clock setting, which booking times follow. */
@CapacitorPlugin(name = "movra/clock")
public class ClockPlugin extends Plugin {

    @PluginMethod
    public void uses24Hour(PluginCall call) {
        JSObject result = new JSObject();
        result.put("value", DateFormat.is24HourFormat(getContext()));
        call.resolve(result);
    }
}
