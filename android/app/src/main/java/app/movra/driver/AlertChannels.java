package app.movra.driver;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.content.Context;
import android.media.AudioAttributes;
import android.net.Uri;
import android.os.Build;

/**
 * The notification channels push messages ring on while the app is in the background, one per alert sound.
 * A channel's sound is fixed once created, so each id names its sound file in res/raw.
 */
final class AlertChannels {
    private static final String[] IDS = { "incoming_request", "message", "success", "warning" };
    private static final int[] NAMES = {
        R.string.channel_incoming_request,
        R.string.channel_message,
        R.string.channel_success,
        R.string.channel_warning,
    };

    private AlertChannels() {}

    static void create(Context context) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        NotificationManager manager = context.getSystemService(NotificationManager.class);
        if (manager == null) return;
        AudioAttributes attributes = new AudioAttributes.Builder()
            .setUsage(AudioAttributes.USAGE_NOTIFICATION)
            .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
            .build();
        for (int i = 0; i < IDS.length; i++) {
            String id = IDS[i];
            NotificationChannel created = new NotificationChannel(id, context.getString(NAMES[i]), NotificationManager.IMPORTANCE_HIGH);
            int sound = context.getResources().getIdentifier(id, "raw", context.getPackageName());
            // The sound files arrive with the sync; without them the channel keeps the phone's default sound.
            if (sound != 0) {
                created.setSound(Uri.parse("android.resource://" + context.getPackageName() + "/" + sound), attributes);
            }
            manager.createNotificationChannel(created);
        }
    }
}
