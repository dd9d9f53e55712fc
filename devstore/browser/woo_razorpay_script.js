/* global window, document */
// The devstore's stand-in for the Razorpay gateway's receipt-page script: it opens Checkout with the
// localized options, puts the signed answer into the page's form and posts it to the store; for the
// hosted variant it submits #checkoutForm.
(function () {
  "use strict";

  function start() {
    var vars = window.razorpay_wc_checkout_vars;
    if (Array.isArray(vars) && vars[0] === "checkoutForm") {
      document.getElementById("checkoutForm").submit();
      return;
    }
    var form = document.razorpayform;
    var payButton = document.getElementById("btn-razorpay");
    var options = Object.assign({}, vars);
    options.handler = function (answer) {
      document.getElementById("btn-razorpay-cancel").disabled = true;
      document.getElementById("msg-razorpay-success").style.display = "block";
      document.getElementById("razorpay_payment_id").value = answer.razorpay_payment_id;
      document.getElementById("razorpay_signature").value = answer.razorpay_signature;
      form.submit();
    };
    options.modal = {
      ondismiss: function () {
        payButton.disabled = false;
      },
    };
    var checkout = new window.Razorpay(options);
    function open() {
      payButton.disabled = true;
      checkout.open();
    }
    payButton.addEventListener("click", function (event) {
      event.preventDefault();
      open();
    });
    open();
  }

  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", start);
  else start();
})();
