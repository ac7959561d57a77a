package app.movra.driver;

import android.content.Context;
import android.content.Intent;
import android.media.AudioManager;
import android.net.Uri;
import android.provider.Settings;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The app's own host channel: whether the phone is ringing (so alert sounds stay quiet during a call) and the
 * "display over other apps" permission that lets a new request bring the app to the front.
 */
@CapacitorPlugin(name = "movra/alerts")
public class AlertsPlugin extends Plugin {

    @PluginMethod
    public void ringing(PluginCall call) {
        AudioManager audio = (AudioManager) getContext().getSystemService(Context.AUDIO_SERVICE);
        // The audio mode needs no phone-state permission, unlike the telephony call state.
        answer(call, audio == null ? null : audio.getMode() == AudioManager.MODE_RINGTONE);
    }

    @PluginMethod
    public void canOpenItself(PluginCall call) {
        answer(call, Settings.canDrawOverlays(getContext()));
    }

    @PluginMethod
    public void askToOpenItself(PluginCall call) {
        Intent intent = new Intent(
            Settings.ACTION_MANAGE_OVERLAY_PERMISSION,
            Uri.parse("package:" + getContext().getPackageName())
        );
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            getContext().startActivity(intent);
        } catch (RuntimeException settingsMissing) {
            // Some builds hide this settings page; the web side ignores the answer either way.
        }
        call.resolve();
    }

    private static void answer(PluginCall call, Boolean value) {
        JSObject result = new JSObject();
        result.put("value", value == null ? JSObject.NULL : value);
        call.resolve(result);
    }
}
