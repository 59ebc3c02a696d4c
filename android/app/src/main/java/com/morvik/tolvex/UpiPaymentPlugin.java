package com.morvik.tolvex;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.net.Uri;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.JSObject;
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
        // The call is gone when the process was recreated while the payment app was open.
        if (call == null) {
            return;
        }
        Intent data = result.getData();
        if (result.getResultCode() == Activity.RESULT_CANCELED && data == null) {
            call.reject("Payment cancelled", CANCELLED);
            return;
        }
        String response = data == null ? null : data.getStringExtra("response");
        JSObject answer = new JSObject();
        answer.put("response", response == null ? "" : response);
        call.resolve(answer);
    }
}
