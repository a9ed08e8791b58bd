/**
 * The privacy policy page the app shows in its embedded web view. The page is
 * plain HTML; its one inline script only writes "Scripts are running", so a
 * viewer that has scripts switched off never shows that line.
 */
export const PRIVACY_POLICY_HTML = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Velkari Privacy Policy</title>
<style>
  body { font-family: system-ui, sans-serif; line-height: 1.5; margin: 0 auto; max-width: 42rem; padding: 1rem; color: #212121; background: #fff; }
  h1 { font-size: 1.5rem; }
  h2 { font-size: 1.15rem; margin-top: 1.5rem; }
  #script-status { color: #b71c1c; font-weight: bold; }
</style>
</head>
<body>
<h1>Velkari Privacy Policy</h1>
<p>This policy describes the Velkari demonstration build. It explains what the app and its demo backend handle, and what they do not.</p>

<h2>Lottery results</h2>
<p>The live 2D board, the 2D and 3D histories, the Thai lottery results and the SET holiday list come from the demo backend. In the demonstration build all of these figures are simulated; they are not real results and must not be used for any decision. Fetching them sends no personal information: the requests carry only the app's fixed access key.</p>

<h2>Chat and sign-in</h2>
<p>Reading the live chat needs no account. To send a message you sign in with your Facebook or Google account. The app then keeps, with each message you send, the time it was sent, your display name, your profile picture address and your account identifier, so that other users can see who wrote it. Messages are visible to every user of the chat. The app does not read your contacts, your posts or anything else from these accounts.</p>

<h2>Notifications</h2>
<p>The app subscribes the device to one general notification topic so that it can receive announcements. The messaging service holds a device token for this; no message is addressed to you personally.</p>

<h2>Advertising</h2>
<p>The app shows banner and full-screen advertisements. The advertising service may use the device's advertising identifier and coarse device information to choose and measure advertisements. You can reset or limit the advertising identifier in your device settings.</p>

<h2>Updates</h2>
<p>The app checks whether a newer version is available and, only when you agree, downloads and installs it.</p>

<h2>What is stored</h2>
<p>Apart from an update package you agree to download, the app keeps no files of its own on the device. The demo backend stores no personal data: it keeps no accounts and no addresses of its visitors. In its test mode it holds, in memory only, a short list of the paths requested and when, which is gone when it stops.</p>

<h2>Children</h2>
<p>The app is not meant for children and does not knowingly handle their information.</p>

<h2>Changes</h2>
<p>When this policy changes, the new text replaces this page.</p>

<p id="script-status" hidden></p>
<script>
  (function () {
    var line = document.getElementById('script-status');
    line.textContent = 'Scripts are running';
    line.hidden = false;
  })();
</script>
</body>
</html>
`;
