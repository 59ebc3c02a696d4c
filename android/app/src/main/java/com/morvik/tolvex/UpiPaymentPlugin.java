package com.morvik.tolvex;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.net.Uri;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Hands a payment request to the phone's UPI apps as a "upi://pay" intent: to the app named by
 * "appPackage", or through the system chooser to any app that takes UPI payments when it is
 * empty. The app's answer goes back to the web layer untouched, as its raw response text
 * ("txnId=...&responseCode=...&Status=...&txnRef=..."); src/platform/capacitor/upi-response.ts
 * reads it into the result map.
 *
 * Rejections: "NO_UPI_APP" when no installed app can take the payment; "CANCELLED" when the user
 * backed out before the app answered.
 *
 * While the payment app is open, Android may end this activity (or the whole process) and start it
 * anew when the user returns. Capacitor then rebuilds the call from the saved state with no web
 * callback behind it; its answer, which carries the request's "txnId" and "amount" as well, is
 * delivered as the "appRestoredResult" event of @capacitor/app, where the web layer reads it.
 */
@CapacitorPlugin(name = "UpiPayment")
public class UpiPaymentPlugin extends Plugin {

    static final String NO_UPI_APP = "NO_UPI_APP";
    static final String CANCELLED = "CANCELLED";

    @PluginMethod
    public void startPayment(PluginCall call) {
        Uri uri = new Uri.Builder()
            .scheme("upi")
            .authority("pay")
            .appendQueryParameter("pa", call.getString("upiId", ""))
            .appendQueryParameter("pn", call.getString("payeeName", ""))
            .appendQueryParameter("tr", call.getString("txnId", ""))
            .appendQueryParameter("am", call.getString("amount", ""))
            .appendQueryParameter("cu", "INR")
            .build();
        Intent pay = new Intent(Intent.ACTION_VIEW, uri);
        String appPackage = call.getString("appPackage", "");
        PackageManager packages = getContext().getPackageManager();

        Intent launch;
        if (appPackage == null || appPackage.isEmpty()) {
            // Package visibility: the manifest's <queries> entry for the "upi" scheme lets this
            // lookup see the payment apps on Android 11 and later.
            if (packages.queryIntentActivities(pay, 0).isEmpty()) {
                call.reject("No UPI app is installed", NO_UPI_APP);
                return;
            }
            launch = Intent.createChooser(pay, "Pay with");
        } else {
            pay.setPackage(appPackage);
            if (pay.resolveActivity(packages) == null) {
                call.reject("The chosen UPI app is not installed", NO_UPI_APP);
                return;
            }
            launch = pay;
        }

        try {
            startActivityForResult(call, launch, "paymentResult");
        } catch (ActivityNotFoundException e) {
            call.reject("No UPI app can take the payment", NO_UPI_APP, e);
        }
    }

    @ActivityCallback
    private void paymentResult(PluginCall call, ActivityResult result) {
        // Without a kept call there is nothing to tie the answer to: Android kept no state.
        if (call == null) {
            Logger.warn(getLogTag(), "A payment result came back without its call");
            return;
        }
        Intent data = result.getData();
        String response = data == null ? null : data.getStringExtra("response");
        if (isRestored(call)) {
            // Android started the app anew while the payment app was open: the web layer that
            // asked is gone, and Capacitor hands this answer to the "appRestoredResult" listeners
            // instead. A back-out is answered too, as an empty response, so that every outcome
            // still reaches the server with the request's reference and amount.
            call.resolve(restoredAnswer(call, response));
            return;
        }
        if (result.getResultCode() == Activity.RESULT_CANCELED && data == null) {
            call.reject("Payment cancelled", CANCELLED);
            return;
        }
        JSObject answer = new JSObject();
        answer.put("response", response == null ? "" : response);
        call.resolve(answer);
    }

    /** A call Capacitor rebuilt from the saved state, with no web callback waiting for it. */
    static boolean isRestored(PluginCall call) {
        return PluginCall.CALLBACK_ID_DANGLING.equals(call.getCallbackId());
    }

    /** The answer to a restored call: the raw response, and the request's "txnId" and "amount". */
    static JSObject restoredAnswer(PluginCall call, String response) {
        JSObject answer = new JSObject();
        answer.put("response", response == null ? "" : response);
        answer.put("txnId", call.getString("txnId", ""));
        answer.put("amount", call.getString("amount", ""));
        return answer;
    }
}
