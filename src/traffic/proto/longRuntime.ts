/**
 * Hands the `long` library to the Protocol Buffers runtime. The runtime looks for it with a
 * `require` that a browser bundle does not have, so without this 64-bit fields would
 * decode to floats in the app but to exact values under Node. Import it before the
 * generated code: the generated message defaults are made when that module loads.
 */
import $protobuf from 'protobufjs/minimal.js'
import Long from 'long'

$protobuf.util.Long = Long
$protobuf.configure()
