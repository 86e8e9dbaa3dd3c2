// Runs the WeChat binding's Android picture and callback code (ExpoNativeWechatUtils.kt) against
// the stubs beside this file: what a share does with the data: address of a captured card, what its
// thumbnail becomes, and which broadcasts reach the SDK. Started by tools/native-check.mjs.
import android.content.ComponentName
import android.content.Intent
import android.graphics.BitmapFactory
import expo.modules.nativewechat.ExpoNativeWechatUtils
import expo.modules.nativewechat.ExpoNativeWechatUtils.Picture
import expo.modules.nativewechat.ExpoNativeWechatUtils.PictureCallback
import java.awt.Color
import java.awt.image.BufferedImage
import java.io.ByteArrayInputStream
import java.io.ByteArrayOutputStream
import java.io.DataOutputStream
import java.util.Base64
import java.util.Random
import java.util.concurrent.CountDownLatch
import java.util.concurrent.TimeUnit
import java.util.zip.CRC32
import javax.imageio.ImageIO

private var passed = 0
private var failed = 0

private fun check(name: String, body: () -> Unit) {
  try {
    body()
    passed++
    println("ok $name")
  } catch (e: Throwable) {
    failed++
    println("FAIL $name\n  $e")
  }
}

private fun assure(ok: Boolean, what: () -> String) {
  if (!ok) throw AssertionError(what())
}

/** A PNG drawn like a card: a band of colour, and from [noiseFrom] of its height down, noise. */
private fun png(width: Int, height: Int, noiseFrom: Double = 1.0): ByteArray {
  val image = BufferedImage(width, height, BufferedImage.TYPE_INT_RGB)
  val g = image.createGraphics()
  g.color = Color(0x1f, 0x6f, 0xeb)
  g.fillRect(0, 0, width, height)
  g.color = Color.WHITE
  g.fillRect(width / 10, height / 10, width * 8 / 10, height / 5)
  g.dispose()
  val random = Random(7)
  for (y in (height * noiseFrom).toInt() until height) {
    for (x in 0 until width) image.setRGB(x, y, random.nextInt(0xffffff))
  }
  val out = ByteArrayOutputStream()
  ImageIO.write(image, "png", out)
  return out.toByteArray()
}

/** A PNG whose header claims [width] × [height] pixels, with almost no data behind it. */
private fun pngHeader(width: Int, height: Int): ByteArray {
  val out = ByteArrayOutputStream()
  out.write(byteArrayOf(0x89.toByte(), 'P'.toByte(), 'N'.toByte(), 'G'.toByte(), 13, 10, 26, 10))
  fun chunk(type: String, data: ByteArray) {
    val d = DataOutputStream(out)
    d.writeInt(data.size)
    val typed = type.toByteArray() + data
    d.write(typed)
    d.writeInt(CRC32().apply { update(typed) }.value.toInt())
  }
  val ihdr = ByteArrayOutputStream()
  DataOutputStream(ihdr).apply {
    writeInt(width)
    writeInt(height)
    write(byteArrayOf(8, 2, 0, 0, 0))
  }
  chunk("IHDR", ihdr.toByteArray())
  chunk("IDAT", byteArrayOf(0x78, 0x9c.toByte(), 3, 0, 0, 0, 0, 1))
  chunk("IEND", ByteArray(0))
  return out.toByteArray()
}

private fun dataUrl(bytes: ByteArray) =
  "data:image/png;base64," + Base64.getEncoder().encodeToString(bytes)

private class Answer(val picture: Picture?, val error: Exception?, val onCaller: Boolean)

/** One share's picture, waited for; [onPicture] stands for what the module does with it. */
private fun load(url: String, onPicture: (Picture) -> Unit = {}): Answer {
  val caller = Thread.currentThread()
  val done = CountDownLatch(1)
  var answer: Answer? = null
  ExpoNativeWechatUtils.loadPicture(url, object : PictureCallback {
    override fun onPicture(picture: Picture) {
      onPicture(picture)
      answer = Answer(picture, null, Thread.currentThread() === caller)
      done.countDown()
    }

    override fun onFailure(e: Exception) {
      answer = Answer(null, e, Thread.currentThread() === caller)
      done.countDown()
    }
  })
  assure(done.await(30, TimeUnit.SECONDS)) { "no answer within 30 s" }
  return answer!!
}

private fun failsWith(url: String, words: String, onPicture: (Picture) -> Unit = {}) {
  val answer = load(url, onPicture)
  assure(answer.picture == null && answer.error != null) { "expected a failure, got a picture" }
  assure(!answer.onCaller) { "answered on the caller's thread" }
  val message = answer.error?.message ?: ""
  assure(message.contains(words)) { "failure \"$message\" does not say \"$words\"" }
}

private fun jpegSize(bytes: ByteArray): Pair<Int, Int> {
  assure(bytes.size >= 2 && bytes[0] == 0xff.toByte() && bytes[1] == 0xd8.toByte()) { "the thumbnail is not a JPEG" }
  val image = ImageIO.read(ByteArrayInputStream(bytes))
  return image.width to image.height
}

fun main() {
  val card = png(1080, 1920, noiseFrom = 0.5)
  val small = png(300, 500)

  check("a captured card: its own bytes are shared, with a thumbnail within the limit, off the caller's thread") {
    BitmapFactory.largestDecodedPixels = 0
    val answer = load(dataUrl(card))
    val picture = answer.picture ?: throw AssertionError("failed: ${answer.error}")
    assure(!answer.onCaller) { "answered on the caller's thread" }
    assure(picture.bytes.contentEquals(card)) { "the shared bytes are not the card's" }
    assure(picture.thumb.size <= 32 * 1024) { "thumbnail of ${picture.thumb.size} bytes" }
    val (w, h) = jpegSize(picture.thumb)
    assure(h == 240 && w in 133..137) { "thumbnail of $w x $h, not 135 x 240" }
    // Decoded scaled down, never at the card's full size.
    assure(BitmapFactory.largestDecodedPixels <= 1080L * 1920 / 16) {
      "decoded ${BitmapFactory.largestDecodedPixels} pixels for a thumbnail"
    }
  }

  for ((name, bytes, size) in listOf(
    Triple("a small picture keeps its shape", small, 144 to 240),
    Triple("a one-pixel picture is not enlarged", png(1, 1), 1 to 1),
    Triple("a strip keeps at least a pixel of height", png(3000, 4), 240 to 1),
    // Noise is what JPEG compresses worst: the quality is lowered, then the side, until it fits.
    Triple("a picture of noise only", png(960, 960, noiseFrom = 0.0), 240 to 240)
  )) {
    check(name) {
      val picture = load(dataUrl(bytes)).picture ?: throw AssertionError("failed")
      assure(picture.thumb.size <= 32 * 1024) { "thumbnail of ${picture.thumb.size} bytes" }
      assure(jpegSize(picture.thumb) == size) { "thumbnail of ${jpegSize(picture.thumb)}, not $size" }
    }
  }

  val refused = listOf(
    Triple("no comma", "data:image/png;base64" + Base64.getEncoder().encodeToString(small), "no comma"),
    Triple("not Base64", "data:image/png,%89PNG%0D%0A%1A%0A", "not Base64"),
    Triple("broken Base64", "data:image/png;base64,iVBORw0KGgo=AAAA", "not valid Base64"),
    Triple("not a picture", dataUrl("a text, not a picture".toByteArray()), "not a picture"),
    Triple("nothing at all", "data:image/png;base64,", "not a picture"),
    // A real picture with 11 MB behind it: refused from the address's length, before decoding.
    Triple("over 10 MB", dataUrl(small + ByteArray(11 * 1024 * 1024)), "too large"),
    Triple("bounds of 30000 x 30000 in a few bytes", dataUrl(pngHeader(30000, 30000)), "30000 x 30000 pixels"),
    Triple("an address OkHttp cannot fetch", "content://media/1", "cannot fetch"),
    Triple("an unreachable host", "https://pictures.invalid/card.png", "Unable to resolve host")
  )
  for ((name, url, words) in refused) check("refused: $name") { failsWith(url, words) }

  check("running out of memory while decoding fails the share, and the next share still works") {
    BitmapFactory.outOfMemoryOnNextDecode = true
    failsWith(dataUrl(small), "memory")
    assure(load(dataUrl(small)).picture != null) { "the share after it failed too" }
  }

  check("running out of memory while sending fails the share") {
    failsWith(dataUrl(small), "memory") { throw OutOfMemoryError("Failed to allocate") }
  }

  check("an exception while sending fails the share") {
    failsWith(dataUrl(small), "sendReq") { throw IllegalStateException("sendReq") }
  }

  val action = "com.hector.nativewechat.ACTION_REDIRECT_INTENT"
  val pkg = "com.kivo.helper"
  fun answerTo(activity: String?) = Intent("android.intent.action.VIEW").apply {
    if (activity != null) setComponent(ComponentName(pkg, activity))
  }
  val entry = answerTo("$pkg.wxapi.WXEntryActivity")
  val payEntry = answerTo("$pkg.wxapi.WXPayEntryActivity")
  val broadcasts = listOf(
    Triple("no broadcast", null, null),
    Triple("another action", Intent("other.ACTION").putExtra("intent", entry), null),
    Triple("an empty broadcast", Intent(action), null),
    Triple("\"intent\" that is a text", Intent(action).putExtra("intent", "wx"), null),
    Triple("an intent without a target", Intent(action).putExtra("intent", answerTo(null)), null),
    Triple(
      "an intent for another app",
      Intent(action).putExtra("intent", Intent().setComponent(ComponentName("com.evil", "$pkg.wxapi.WXEntryActivity"))),
      null
    ),
    Triple("an intent for another activity of the app", Intent(action).putExtra("intent", answerTo("$pkg.MainActivity")), null),
    Triple("WeChat's answer to the entry activity", Intent(action).putExtra("intent", entry), entry),
    Triple("WeChat's answer to the payment entry activity", Intent(action).putExtra("intent", payEntry), payEntry)
  )
  for ((name, broadcast, reaches) in broadcasts) {
    check("callback broadcast: $name ${if (reaches == null) "is ignored" else "reaches the SDK"}") {
      val got = ExpoNativeWechatUtils.wechatCallback(broadcast, action, pkg)
      assure(got === reaches) { "handed on ${got?.component?.className ?: got}" }
    }
  }

  println("$passed passed, $failed failed")
  System.exit(if (failed == 0) 0 else 1)
}
