// swift-tools-version: 5.9
import PackageDescription

let package = Package(
    name: "TockaNative",
    platforms: [.iOS(.v15)],
    products: [
        .library(
            name: "TockaNative",
            targets: ["TockaNativePlugin"])
    ],
    dependencies: [
        .package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", from: "8.0.0")
    ],
    targets: [
        .target(
            name: "TockaNativePlugin",
            dependencies: [
                .product(name: "Capacitor", package: "capacitor-swift-pm"),
                .product(name: "Cordova", package: "capacitor-swift-pm")
            ],
            path: "ios/Sources/TockaNativePlugin"),
        .testTarget(
            name: "TockaNativePluginTests",
            dependencies: ["TockaNativePlugin"],
            path: "ios/Tests/TockaNativePluginTests")
    ]
)
